/**
 * The page's first script reads the player's database file while the worker is still starting,
 * so the page can answer the start's reads itself (`copy_engine.ts`; the store takes the copy with
 * `take_start_copy`) long before the worker has
 * opened its pool. Nothing here writes: where anything is in doubt (the log holds commits, the
 * files are in use by another tab, the browser says no) there is no copy and the start waits for
 * the worker as before.
 */
import { pool_file_path, pool_folder, pool_header_bytes, readable_database, type PoolFile } from './pool_files';

/** The database file as the start can read it, or 'new' for a player with no progress anywhere. */
export type StartCopy = Uint8Array | 'new';

declare global {
  // Written by the first script, taken by the store, like the booted worker.
  var velmora_start_copy: Promise<StartCopy | undefined> | null | undefined;
}

const database_file = '/velmora';
// The other place a player's progress can be: the IndexedDB copy kept beside the pool.
const progress_elsewhere = 'velmora';

async function pool_files(root: FileSystemDirectoryHandle): Promise<PoolFile<File>[] | 'none'> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await root.getDirectoryHandle(pool_folder[0]);
    folder = await folder.getDirectoryHandle(pool_folder[1]);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return 'none';
    throw error;
  }
  const handles: FileSystemFileHandle[] = [];
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') handles.push(handle as FileSystemFileHandle);
  }
  // one round trip to the browser's file system at a time would cost a few milliseconds a file
  const files = await Promise.all(
    handles.map(async (handle) => {
      const file = await handle.getFile();
      const path = pool_file_path(new Uint8Array(await file.slice(0, pool_header_bytes).arrayBuffer()));
      return path ? { path, size: Math.max(0, file.size - pool_header_bytes), data: file } : undefined;
    }),
  );
  return files.filter((f) => f !== undefined);
}

async function kept_elsewhere(): Promise<boolean | undefined> {
  const list = await indexedDB.databases?.();
  return list ? list.some((d) => d.name === progress_elsewhere) : undefined;
}

async function read_copy(): Promise<StartCopy | undefined> {
  const files = await pool_files(await navigator.storage.getDirectory());
  const found = files === 'none' ? 'none' : readable_database(files, database_file);
  if (found === undefined) return undefined;
  if (found === 'none') return (await kept_elsewhere()) === false ? 'new' : undefined;
  return new Uint8Array(await found.slice(pool_header_bytes).arrayBuffer());
}

/** Starts reading the copy (the first script's part). */
export function start_reading_copy(): void {
  // the store opened first and went without it
  if (globalThis.velmora_start_copy === null) return;
  globalThis.velmora_start_copy = read_copy().then(
    (copy) => {
      performance.mark('velmora:copy-read');
      return copy;
    },
    () => undefined,
  );
}

