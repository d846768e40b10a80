/**
 * A worker started only once `when` settles, usable at once: what is posted to it before then is
 * kept and sent in order when it starts, its listeners are added then, and a worker terminated
 * before then never starts. The first script starts the database worker this way, after the
 * player's file has been read: the browser answers that read sooner while the worker's script and
 * engine are not loading beside it.
 */
import type { WorkerPort } from './worker_link';
import type { ToWorker } from './worker_protocol';

type Listener = (event: Event) => void;

export function later_worker(start: () => WorkerPort, when: Promise<unknown>): WorkerPort {
  const posted: ToWorker[] = [];
  const listeners: [type: 'message' | 'error', listener: Listener][] = [];
  let worker: WorkerPort | undefined;
  let ended = false;
  const begin = (): void => {
    if (ended) return;
    try {
      worker = start();
    } catch {
      // No module workers here: those listening hear it as the worker failing to start.
      ended = true;
      for (const [type, listener] of listeners) if (type === 'error') listener(new Event('error'));
      return;
    }
    for (const [type, listener] of listeners) worker.addEventListener(type as 'error', listener);
    for (const message of posted.splice(0)) worker.postMessage(message);
  };
  void when.then(begin, begin);
  return {
    postMessage: (message) => (worker ? worker.postMessage(message) : void posted.push(message)),
    addEventListener: ((type: 'message' | 'error', listener: Listener) => {
      if (worker) worker.addEventListener(type as 'error', listener);
      else listeners.push([type, listener]);
    }) as WorkerPort['addEventListener'],
    terminate: () => {
      ended = true;
      worker?.terminate();
    },
  };
}
