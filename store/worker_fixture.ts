/** Test helpers: a database worker that says what a test tells it to, and records what the page posts it. */
import { vi } from 'vitest';
import type { WorkerPort } from './worker_link';
import type { FromWorker, ToWorker } from './worker_protocol';

export function scripted_worker() {
  const target = new EventTarget();
  const posted: ToWorker[] = [];
  const port: WorkerPort = {
    postMessage: (message) => void posted.push(message),
    addEventListener: ((type: string, listener: (event: Event) => void) => target.addEventListener(type, listener)) as WorkerPort['addEventListener'],
    terminate: vi.fn(),
  };
  const say = (data: FromWorker) => target.dispatchEvent(new MessageEvent('message', { data }));
  const fail = () => target.dispatchEvent(new Event('error'));
  return { port, posted, say, fail };
}
