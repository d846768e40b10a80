/**
 * The store's side of the copy of the database that the page's first script reads; nothing of the
 * first script's is shared at run time, so it stays one small script of its own.
 */
import type { StartCopy } from './start_copy';

/** The copy the first script is reading, once; undefined where it is reading none. */
export function take_start_copy(): Promise<StartCopy | undefined> | undefined {
  const copy = globalThis.velmora_start_copy ?? undefined;
  // a first script that runs late must not start reading for nobody
  globalThis.velmora_start_copy = null;
  return copy;
}
