/**
 * The store's side of the database worker that the page's first script started: it takes the
 * worker over, and hears in order what the worker said before the store listened.
 */
import type { WorkerPort } from './worker_link';
import type { BootedWorker } from './boot_worker';
import type { FileCopy } from './file_copy';

type Listener = (event: Event) => void;

/** What the first script leaves the store. */
export interface Booted {
  /** The worker, as a port whose listeners also hear what came before they were added. */
  worker: WorkerPort;
  /** The player's database file as the first script read it; missing where it did not. */
  file?: Promise<FileCopy | undefined>;
}

/**
 * The store's part: what the first script started, once; undefined where the first script did
 * not run before the store opened (tests, a page without it, a slow first script).
 */
export function take_booted_worker(): Booted | undefined {
  const booted: BootedWorker | null | undefined = globalThis.velmora_booted_worker;
  // Whatever happens here, a first script that runs late must not start a second worker.
  globalThis.velmora_booted_worker = null;
  if (!booted) return undefined;
  const listeners: Record<string, Listener[]> = { message: [], error: [] };
  const deliver: Listener = (event) => {
    for (const listener of listeners[event.type] ?? []) listener(event);
  };
  // The link adds its listeners right after taking the port; the early events are told once
  // they are all in place, and nothing new arrives in between (this runs before any task).
  queueMicrotask(() => {
    for (const event of booted.early.splice(0)) deliver(event);
    booted.deliver = deliver;
  });
  const worker: WorkerPort = {
    postMessage: (message) => booted.worker.postMessage(message),
    addEventListener: ((type: string, listener: Listener) => void listeners[type]?.push(listener)) as WorkerPort['addEventListener'],
    terminate: () => booted.worker.terminate(),
  };
  return { worker, file: booted.file };
}
