// Benchmark support: a data folder holding n players, written straight into the embedded database.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { min_player_id } from '../server/ids';
import { open_sqlite_store } from '../server/store_sqlite';

export interface Fixture {
  dataDir: string;
  ids: number[];
}

function seeded(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

/** n players with spread-out levels and coins and many ties; returns some of their ids to ask for. */
export async function players_folder(n: number, sample = 1000): Promise<Fixture> {
  const dataDir = mkdtempSync(join(tmpdir(), `velmora-bench-${n}-`));
  await open_sqlite_store(dataDir).close();
  const db = new Database(join(dataDir, 'velmora.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const insert = db.prepare('INSERT INTO players (id, name, levels, coins, finished, version) VALUES (?, ?, ?, ?, ?, 1)');
  const rand = seeded(n);
  const ids: number[] = [];
  db.exec('DROP INDEX players_order');
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      // ids spread over the id range, distinct by construction
      const id = min_player_id + i * 4096 + rand(4096);
      insert.run(id, `player ${i % 1000}`, 1 + rand(1401), rand(20_000), 1_790_000_000 + rand(10_000_000), );
      if (i % Math.max(1, Math.floor(n / sample)) === 0) ids.push(id);
    }
  })();
  db.exec('CREATE INDEX players_order ON players (levels DESC, coins DESC, finished, id)');
  db.close();
  return { dataDir, ids };
}
