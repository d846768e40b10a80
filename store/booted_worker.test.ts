import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot_worker } from './boot_worker';
import { take_booted_worker } from './booted_worker';
import { create_worker_link } from './worker_link';
import { scripted_worker } from './worker_fixture';

const no_replacement = () => Promise.reject(new Error('no replacement here'));
const read = [{ sql: 'SELECT 1 AS one' }];
const next_task = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  globalThis.velmora_booted_worker = undefined;
});

describe('the worker started by the first script', () => {
  it('is taken over by the store, which hears in order what it said before', async () => {
    const worker = scripted_worker();
    const start = vi.fn(() => worker.port);
    boot_worker(start);
    worker.say({ kind: 'lock', held: true });
    worker.say({ kind: 'open', ms: 12 });

    const port = take_booted_worker()?.worker;
    expect(port).toBeDefined();
    const link = create_worker_link(port!, no_replacement);
    expect(await link.lock).toBe(true);
    expect(await link.pool).toEqual({ kind: 'open', ms: 12 });

    // Later replies go straight through.
    const rows = link.engine.transaction(read);
    expect(worker.posted).toEqual([{ kind: 'run', id: 1, statements: read, rollback: undefined }]);
    worker.say({ kind: 'done', id: 1, rows: [[{ one: 1 }]] });
    expect(await rows).toEqual([[{ one: 1 }]]);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('passes on a worker that failed to start before the store listened, so the store replaces it', async () => {
    const worker = scripted_worker();
    boot_worker(() => worker.port);
    worker.fail();
    const replaced = { storage: 'memory' as const, transaction: vi.fn(async () => [[{ one: 1 }]]) };
    const link = create_worker_link(take_booted_worker()!.worker, async () => replaced);
    expect(await link.pool).toMatchObject({ kind: 'unavailable', busy: false });
    expect(await link.engine.transaction(read)).toEqual([[{ one: 1 }]]);
    expect(worker.port.terminate).toHaveBeenCalled();
  });

  it('is handed over once: a second opening starts a worker of its own', () => {
    boot_worker(() => scripted_worker().port);
    expect(take_booted_worker()).toBeDefined();
    expect(take_booted_worker()).toBeUndefined();
  });

  it('is not started when the store opened first, so there is never a second worker', () => {
    expect(take_booted_worker()).toBeUndefined();
    const start = vi.fn(() => scripted_worker().port);
    expect(boot_worker(start)).toBeUndefined();
    expect(start).not.toHaveBeenCalled();
    expect(globalThis.velmora_booted_worker).toBeNull();
  });

  it('leaves nothing to take where the browser cannot start the worker', async () => {
    boot_worker(() => {
      throw new TypeError('module workers are not supported');
    });
    expect(take_booted_worker()).toBeUndefined();
    await next_task();
  });
});
