import { describe, expect, it, vi } from 'vitest';
import { later_worker } from './later_worker';
import { scripted_worker } from './worker_fixture';
import type { ToWorker } from './worker_protocol';

function gate() {
  let open!: () => void;
  let fail!: () => void;
  const when = new Promise<void>((done, refuse) => ((open = done), (fail = () => refuse(new Error('the read failed')))));
  return { when, open, fail };
}

const settled = () => new Promise((done) => setTimeout(done, 0));
const engine: ToWorker = { kind: 'engine', url: 'https://game.example/sqlite3.wasm' };
const first: ToWorker = { kind: 'run', id: 1, statements: [{ sql: 'SELECT 1' }] };

describe('a worker started later', () => {
  it.each([
    ['the read ends', 'open'],
    ['the read fails', 'fail'],
  ] as const)('starts once %s, and hears in order what was posted before, and its listeners hear it', async (_, how) => {
    const real = scripted_worker();
    const start = vi.fn(() => real.port);
    const g = gate();
    const port = later_worker(start, g.when);
    const heard: unknown[] = [];
    port.addEventListener('message', (event) => heard.push(event.data));
    port.postMessage(engine);
    port.postMessage(first);
    await settled();
    expect(start).not.toHaveBeenCalled();

    g[how]();
    await settled();
    expect(start).toHaveBeenCalledOnce();
    expect(real.posted).toEqual([engine, first]);
    real.say({ kind: 'lock', held: true });
    expect(heard).toEqual([{ kind: 'lock', held: true }]);
    port.postMessage(first);
    expect(real.posted).toEqual([engine, first, first]);
  });

  it('never starts once terminated before its time, and a started one is terminated', async () => {
    const start = vi.fn(() => scripted_worker().port);
    const g = gate();
    later_worker(start, g.when).terminate();
    g.open();
    await settled();
    expect(start).not.toHaveBeenCalled();

    const real = scripted_worker();
    const port = later_worker(() => real.port, Promise.resolve());
    await settled();
    port.terminate();
    expect(real.port.terminate).toHaveBeenCalledOnce();
  });

  it('tells its listeners it failed where no worker can start', async () => {
    const port = later_worker(() => {
      throw new Error('no module workers here');
    }, Promise.resolve());
    const failed = vi.fn();
    port.addEventListener('error', failed);
    await settled();
    expect(failed).toHaveBeenCalledOnce();
  });
});
