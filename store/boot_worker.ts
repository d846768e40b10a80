/**
 * The first script's side of the database worker: it starts the worker and keeps what the worker
 * says until the store takes it over (`take_booted_worker`). Nothing here is shared at run time
 * with the game's script, so the first script stays one small file.
 */
import type { FileCopy } from './file_copy';
import type { WorkerPort } from './worker_link';

/** The worker's name when the page tells it where the engine is: it then waits to be told. */
export const engine_from_page_worker = 'velmora-database-engine-from-page';

/** The worker as the first script leaves it on the page. */
export interface BootedWorker {
  readonly worker: WorkerPort;
  /** Messages and errors that arrived before the hand-over, oldest first. */
  readonly early: Event[];
  /** The player's database file as the first script read it, before the pool (file_copy.ts). */
  file?: Promise<FileCopy | undefined>;
  /** Set by the hand-over: from then on each event goes straight to the store. */
  deliver?: (event: Event) => void;
}

declare global {
  // Written by the first script, taken by the store: the one place both scripts share, since
  // they are separate downloads. Null once the store has opened, with or without it.
  var velmora_booted_worker: BootedWorker | null | undefined;
}

/** The first script's part: starts the worker and keeps what it says until the store takes it. */
export function boot_worker(start: () => WorkerPort): BootedWorker | undefined {
  // The game's script came first and started a worker of its own: a second one would only wait.
  if (globalThis.velmora_booted_worker === null) return undefined;
  let worker: WorkerPort;
  try {
    worker = start();
  } catch {
    // No module workers here: the store finds no booted worker and decides for itself.
    return undefined;
  }
  const booted: BootedWorker = { worker, early: [] };
  const keep = (event: Event): void => {
    if (booted.deliver) booted.deliver(event);
    else booted.early.push(event);
  };
  worker.addEventListener('message', keep);
  worker.addEventListener('error', keep);
  globalThis.velmora_booted_worker = booted;
  return booted;
}


/**
 * Tells the worker where the engine's WebAssembly is. The worker fetches and compiles it itself:
 * compiled on the page, even from the browser's code cache, it would take the page's thread while
 * the game starts, and the answers of the player's file that the hall waits for (file_copy.ts) are
 * delivered on that thread.
 */
export function name_engine_for(worker: WorkerPort, url: string): void {
  worker.postMessage({ kind: 'engine', url });
}
