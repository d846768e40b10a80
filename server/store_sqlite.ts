// The embedded store: one SQLite file in the data folder, in WAL mode, every commit synced to disk.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { random_player_id } from './ids';
import { sqlite_migrations } from './migrations';
import { top_order, type PlayerRow, type RecordStore, type SaveInput, type Sql, type ViewCount } from './store';

const scan_page = 50_000;

export function open_sqlite_store(data_dir: string): RecordStore {
  mkdirSync(data_dir, { recursive: true });
  const db = new Database(join(data_dir, 'velmora.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  migrate(db);

  const find = db.prepare('SELECT id, levels, finished, version FROM players WHERE id = ?');
  const update = db.prepare(
    'UPDATE players SET name = ?, levels = ?, coins = ?, finished = ?, version = version + 1 WHERE id = ?',
  );
  const insert = db.prepare('INSERT INTO players (id, name, levels, coins, finished, version) VALUES (?, ?, ?, ?, ?, 1)');
  const top = db.prepare(`SELECT id, name, levels, coins, finished, version FROM players ORDER BY ${top_order} LIMIT ?`);
  const add_view = db.prepare(
    'INSERT INTO ad_views (ads_id, host, day, views) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (ads_id, host, day) DO UPDATE SET views = views + excluded.views',
  );

  const save_one = (s: SaveInput): PlayerRow => {
    const old = s.id > 0 ? (find.get(s.id) as { levels: number; finished: number; version: number } | undefined) : undefined;
    if (old) {
      const finished = s.levels > old.levels ? s.now : old.finished;
      update.run(s.name, s.levels, s.coins, finished, s.id);
      return { id: s.id, name: s.name, levels: s.levels, coins: s.coins, finished, version: old.version + 1 };
    }
    let id = random_player_id();
    while (find.get(id)) id = random_player_id();
    insert.run(id, s.name, s.levels, s.coins, s.now);
    return { id, name: s.name, levels: s.levels, coins: s.coins, finished: s.now, version: 1 };
  };
  const save_all = db.transaction((batch: readonly SaveInput[]) => batch.map(save_one));
  const views_all = db.transaction((counts: readonly ViewCount[]) => {
    for (const c of counts) add_view.run(c.ads_id, c.host, c.day, c.views);
  });

  return {
    sql: sqlite_sql(db),
    save_batch: async (batch) => save_all(batch),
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
