// The embedded store: one SQLite file in the data folder, in WAL mode, every commit synced to disk.
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { sqlite_migrations } from './migrations';
import type { WriterReply } from './sqlite_writer';
import { top_order, type PlayerRow, type RecordStore, type SaveInput, type Sql, type ViewCount } from './store';

const scan_page = 50_000;

export function open_sqlite_store(data_dir: string): RecordStore {
  mkdirSync(data_dir, { recursive: true });
  const db = new Database(join(data_dir, 'velmora.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  migrate(db);

  const writer = start_writer(join(data_dir, 'velmora.sqlite'));
  const top = db.prepare(`SELECT id, name, levels, coins, finished, version FROM players ORDER BY ${top_order} LIMIT ?`);
  const add_view = db.prepare(
    'INSERT INTO ad_views (ads_id, host, day, views) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (ads_id, host, day) DO UPDATE SET views = views + excluded.views',
  );
  const views_all = db.transaction((counts: readonly ViewCount[]) => {
    for (const c of counts) add_view.run(c.ads_id, c.host, c.day, c.views);
  });

  return {
    sql: sqlite_sql(db),
    // one writer thread: saves that wait meanwhile form the next, larger batch
    parallel_writes: 1,
    save_batch: (batch) => writer.save(batch),
    top: async (n) => top.all(n) as PlayerRow[],
    async scan_standings(page) {
      // one statement reads one snapshot, from the order index alone; the pages are handed over as
      // they fill. Names and versions stay out: only the ranks read this.
      const all = db
        .prepare(`SELECT id, levels, coins, finished FROM players ORDER BY ${top_order}`)
        .raw()
        .iterate() as IterableIterator<[number, number, number, number]>;
      let rows: PlayerRow[] = [];
      for (const [id, levels, coins, finished] of all) {
        rows.push({ id, levels, coins, finished, version: 0, name: '' });
        if (rows.length === scan_page) {
          void page(rows);
          rows = [];
        }
      }
      if (rows.length) void page(rows);
    },
    add_views: async (counts) => views_all(counts),
    close: async () => {
      await writer.close();
      db.close();
    },
  };
}

function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied INTEGER NOT NULL)');
  const done = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version));
  for (const m of sqlite_migrations) {
    if (done.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_migrations (version, applied) VALUES (?, ?)').run(m.version, Date.now());
    })();
  }
}

function sqlite_sql(db: Database.Database): Sql {
  const cache = new Map<string, Database.Statement>();
  const prepared = (text: string) => {
    let s = cache.get(text);
    if (!s) {
      s = db.prepare(text.replace(/\$(\d+)/g, '@p$1'));
      cache.set(text, s);
    }
    return s;
  };
  const named = (params: unknown[]) => Object.fromEntries(params.map((v, i) => [`p${i + 1}`, v]));
  return {
    all: async <T>(text: string, params: unknown[] = []) => prepared(text).all(named(params)) as T[],
    run: async (text, params = []) => prepared(text).run(named(params)).changes,
  };
}

/** The writer thread, answering batches in the order they were sent. */
function start_writer(file: string) {
  // the thread loads the TypeScript source through the same loader as the server
  const source = new URL('./sqlite_writer.ts', import.meta.url).href;
  const loader = pathToFileURL(tsx_register_module()).href;
  const boot = `import(${JSON.stringify(loader)}).then((api) => { api.register(); return import(${JSON.stringify(source)}); })`;
  const worker = new Worker(boot, { eval: true, workerData: { velmora_writer: true, file } });
  const waiting = new Map<number, { done: (rows: PlayerRow[]) => void; fail: (e: Error) => void }>();
  let seq = 0;
  let failure: Error | undefined;
  worker.on('message', (reply: WriterReply) => {
    const w = waiting.get(reply.seq);
    waiting.delete(reply.seq);
    if ('rows' in reply) w?.done(reply.rows);
    else w?.fail(new Error(reply.error));
  });
  worker.on('error', (e) => {
    failure = e;
    for (const w of waiting.values()) w.fail(e);
    waiting.clear();
  });
  const exited = new Promise<void>((done) => worker.once('exit', () => done()));
  return {
    save(batch: readonly SaveInput[]): Promise<PlayerRow[]> {
      if (failure) return Promise.reject(failure);
      return new Promise((done, fail) => {
        waiting.set(++seq, { done, fail });
        worker.postMessage({ seq, batch });
      });
    },
    async close() {
      worker.postMessage('close');
      await exited;
    },
  };
}

/** The ES module form of the TypeScript loader's register API, found through its package's exports. */
function tsx_register_module(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return join(dirname(manifest), pkg.exports['./esm/api']?.import.default ?? '');
}
