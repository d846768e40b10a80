// The embedded store's writer, on a thread of its own: a commit waits for the disk here while the
// server's thread goes on reading requests, and the saves that arrive meanwhile form the next batch.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { random_player_id } from './ids';
import type { PlayerRow, SaveInput } from './store';

export interface WriterRequest {
  seq: number;
  batch: SaveInput[];
}

export type WriterReply = { seq: number; rows: PlayerRow[] } | { seq: number; error: string };

/** The statements of a save, over an open database; shared by the writer thread and tools. */
export function save_statements(db: Database.Database): (batch: readonly SaveInput[]) => PlayerRow[] {
  const find = db.prepare('SELECT levels, finished, version FROM players WHERE id = ?');
  const update = db.prepare(
    'UPDATE players SET name = ?, levels = ?, coins = ?, finished = ?, version = version + 1 WHERE id = ?',
  );
  const insert = db.prepare('INSERT INTO players (id, name, levels, coins, finished, version) VALUES (?, ?, ?, ?, ?, 1)');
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
  return db.transaction((batch: readonly SaveInput[]) => batch.map(save_one));
}

if (parentPort && workerData?.velmora_writer) {
  const port = parentPort;
  const db = new Database(workerData.file as string);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  const save_all = save_statements(db);
  port.on('message', (msg: WriterRequest | 'close') => {
    if (msg === 'close') {
      db.close();
      port.close();
      return;
    }
    try {
      port.postMessage({ seq: msg.seq, rows: save_all(msg.batch) } satisfies WriterReply);
    } catch (e) {
      port.postMessage({ seq: msg.seq, error: String(e) } satisfies WriterReply);
    }
  });
}
