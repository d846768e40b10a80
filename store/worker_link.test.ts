import { describe, expect, it, vi } from 'vitest';
import type { Row, SqlEngine } from './engine';
import { create_memory_engine } from './memory_engine';
import { load_sqljs_node } from './sqljs_node';
import { create_worker_link, type WorkerPort } from './worker_link';
import type { FromWorker, ToWorker } from './worker_protocol';

/** Behaves like the database worker: holds transactions until its pool opens, then answers in order. */
async function fake_worker() {
  const db = create_memory_engine(await load_sqljs_node());
  const listeners: { message: ((e: MessageEvent<FromWorker>) => void)[]; error: ((e: Event) => void)[] } = {
    message: [],
    error: [],
  };
  const held: ToWorker[] = [];
  let open = false;
  const emit = (data: FromWorker) => listeners.message.forEach((l) => l({ data } as MessageEvent<FromWorker>));
  const posted: ToWorker['kind'][] = [];
  const run = (message: ToWorker) =>
    message.kind !== 'run' ? undefined : db.transaction(message.statements).then(
      (rows) => emit({ kind: 'done', id: message.id, rows }),
      (error: unknown) => emit({ kind: 'failed', id: message.id, reason: String(error) }),
    );
  const port: WorkerPort = {
    postMessage: (message) => {
      posted.push(message.kind);
      if (open) void run(message);
      else held.push(message);
    },
    addEventListener: ((type: 'message' | 'error', listener: never) => listeners[type].push(listener)) as WorkerPort['addEventListener'],
    terminate: vi.fn(),
  };
  return {
    port,
    posted,
    lock: (held_lock: boolean | null) => emit({ kind: 'lock', held: held_lock }),
    open: () => {
      open = true;
      emit({ kind: 'open', ms: 1 });
      held.splice(0).forEach((m) => void run(m));
    },
    unavailable: (busy: boolean) => emit({ kind: 'unavailable', busy, reason: 'no pool' }),
    crash: () => listeners.error.forEach((l) => l(new Event('error'))),
  };
}

async function replacement_engine(): Promise<SqlEngine> {
  const engine = create_memory_engine(await load_sqljs_node());
  return { storage: 'indexeddb', transaction: (s) => engine.transaction(s) };
}

const create = { sql: 'CREATE TABLE t (v)' };
const insert = (v: number) => ({ sql: 'INSERT INTO t VALUES (?)', params: [v] });
const all = { sql: 'SELECT group_concat(v) AS vs FROM t' };

describe('worker link', () => {
  it('runs transactions requested before the pool opened, in request order', async () => {
    const worker = await fake_worker();
    const link = create_worker_link(worker.port, () => Promise.reject(new Error('unused')));
    const done = [link.engine.transaction([create]), link.engine.transaction([insert(1)])];
    worker.lock(true);
    worker.open();
    const read = link.engine.transaction([all]);
    await Promise.all(done);
    expect(await read).toEqual([[{ vs: '1' }]]);
    expect(await link.lock).toBe(true);
    expect(link.engine.storage).toBe('opfs');
  });

  it('hands the waiting and all later transactions to the replacement when the pool is unusable', async () => {
    const worker = await fake_worker();
    const replace = vi.fn(replacement_engine);
    const link = create_worker_link(worker.port, replace);
    const early = [link.engine.transaction([create]), link.engine.transaction([insert(1)])];
    worker.lock(true);
    worker.unavailable(false);
    const late = link.engine.transaction([insert(2)]);
    const read = link.engine.transaction([all]);
    await Promise.all([...early, late]);
    expect(await read).toEqual([[{ vs: '1,2' }]]);
    expect(replace).toHaveBeenCalledExactlyOnceWith(false);
    expect(worker.port.terminate).toHaveBeenCalled();
    expect(link.engine.storage).toBe('indexeddb');
    expect(await link.pool).toMatchObject({ kind: 'unavailable', busy: false });
  });

  it('treats a worker that fails to start as a missing pool', async () => {
    const worker = await fake_worker();
    const link = create_worker_link(worker.port, replacement_engine);
    const created = link.engine.transaction([create]);
    worker.crash();
    await created;
    expect(await link.lock).toBeNull();
    expect(await link.engine.transaction([all])).toEqual([[{ vs: null }]]);
  });

  it('replays nothing elsewhere when the worker dies after opening', async () => {
    const worker = await fake_worker();
    const replace = vi.fn(replacement_engine);
    const link = create_worker_link(worker.port, replace);
    worker.lock(true);
    worker.open();
    await link.engine.transaction([create]);
    const waiting = link.engine.transaction([insert(1)]);
    worker.crash();
    await expect(waiting).rejects.toThrow(/stopped/);
    await expect(link.engine.transaction([insert(2)])).rejects.toThrow(/stopped/);
    expect(replace).not.toHaveBeenCalled();
  });

  it('fails what is still waiting when closed', async () => {
    const worker = await fake_worker();
    const link = create_worker_link(worker.port, replacement_engine);
    const waiting = link.engine.transaction([create]);
    worker.lock(false);
    link.close();
    await expect(waiting).rejects.toThrow(/closed/);
  });

  it('asks for a checkpoint after the transactions before it, and only when something was written since', async () => {
    const worker = await fake_worker();
    const link = create_worker_link(worker.port, () => Promise.reject(new Error('unused')));
    link.checkpoint(); // nothing written yet
    const previewed = link.engine.transaction([{ sql: 'SELECT 1' }], { rollback: true });
    link.checkpoint(); // a rolled-back transaction writes nothing
    const created = link.engine.transaction([create]);
    link.checkpoint();
    link.checkpoint(); // hidden and then closed: one is enough
    worker.lock(true);
    worker.open();
    await Promise.all([previewed, created]);
    expect(worker.posted).toEqual(['run', 'run', 'checkpoint']);
  });

  it('asks for no checkpoint once the pool was replaced', async () => {
    const worker = await fake_worker();
    const link = create_worker_link(worker.port, replacement_engine);
    worker.unavailable(false);
    await link.engine.transaction([create]);
    link.checkpoint();
    expect(worker.posted).toEqual([]);
  });

  it('answers the first transaction early from the file, still runs it, and is quiet when the database agrees', async () => {
    const worker = await fake_worker();
    const early = vi.fn(async (): Promise<Row[][]> => [[], [{ vs: null }]]);
    const link = create_worker_link(worker.port, () => Promise.reject(new Error('unused')), early);
    let told = false;
    void link.disagreed.then(() => (told = true));
    const first = link.engine.transaction([create, all]);
    worker.lock(true);
    expect(await first).toEqual([[], [{ vs: null }]]);
    const next = link.engine.transaction([insert(1)]);
    worker.open();
    await next;
    // the first transaction ran on the database too: its table is there
    expect(await link.engine.transaction([all])).toEqual([[{ vs: '1' }]]);
    expect(told).toBe(false);
    expect(early).toHaveBeenCalledExactlyOnceWith([create, all]);
  });

  it('leaves the first transaction to the database when the file cannot answer it, or answers too late', async () => {
    for (const late of [false, true]) {
      const worker = await fake_worker();
      let answer_now: (rows: Row[][] | undefined) => void = () => undefined;
      const early = () => new Promise<Row[][] | undefined>((done) => (answer_now = done));
      const link = create_worker_link(worker.port, () => Promise.reject(new Error('unused')), early);
      let told = false;
      void link.disagreed.then(() => (told = true));
      const first = link.engine.transaction([create, all]);
      if (!late) answer_now(undefined);
      worker.lock(true);
      worker.open();
      expect(await first).toEqual([[], [{ vs: null }]]);
      answer_now([[], [{ vs: 'stale' }]]);
      await link.engine.transaction([all]);
      expect(told).toBe(false);
    }
  });

  it.each([
    ['the database answers other rows', (w: Awaited<ReturnType<typeof fake_worker>>) => w.open()],
    ['the engine replacing the pool answers other rows', (w: Awaited<ReturnType<typeof fake_worker>>) => w.unavailable(false)],
  ])('tells when %s than the early answer', async (_name, then) => {
    const worker = await fake_worker();
    const link = create_worker_link(worker.port, replacement_engine, async () => [[], [{ vs: '7' }]]);
    const first = link.engine.transaction([create, all]);
    worker.lock(true);
    expect(await first).toEqual([[], [{ vs: '7' }]]);
    then(worker);
    await link.disagreed;
  });
});
