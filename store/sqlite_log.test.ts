// The database as its write-ahead log leaves it, against SQLite itself: real log files, written by
// the engine on disk and read back while it still holds them, cut short or damaged where a test says.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { open_sqlite_file } from './sqlite_file';
import { with_log } from './sqlite_log';

const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** The game's kind of database in log mode, a table made, its log emptied only when a test says so. */
function logged_database(page_size = 4096) {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-log-'));
  folders.push(folder);
  const path = join(folder, 'progress.db');
  const db = new Database(path);
  db.pragma(`page_size = ${page_size}`);
  db.pragma('journal_mode = WAL');
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE player (id INTEGER PRIMARY KEY, coins INTEGER, name TEXT)');
  const files = () => ({ main: new Uint8Array(readFileSync(path)), log: new Uint8Array(readFileSync(`${path}-wal`)) });
  return { db, files };
}

/** Every table's rows as the engine reads them now: rowid, then the values. */
function engine_tables(db: Database.Database): Record<string, unknown[][]> {
  const names = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  return Object.fromEntries(names.map((n) => [n, db.prepare(`SELECT rowid, * FROM "${n}" ORDER BY rowid`).raw().all() as unknown[][]]));
}

/** The same, read from the bytes alone (each table's first column is its INTEGER PRIMARY KEY). */
function file_tables(bytes: Uint8Array): Record<string, unknown[][]> {
  const file = open_sqlite_file(bytes);
  const tables = file.schema.filter((e) => e.type === 'table').sort((a, b) => a.name.localeCompare(b.name));
  return Object.fromEntries(
    tables.map((t) => [t.name, file.rows(t.rootpage).map(({ rowid, values: [, ...rest] }) => [Number(rowid), Number(rowid), ...rest])]),
  );
}

const frame_bytes = (page_size: number) => 24 + page_size;

function play(db: Database.Database, from: number, count: number): void {
  const insert = db.prepare('INSERT INTO player (id, coins, name) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = from; i < from + count; i++) insert.run(i, i * 25, `بازیکن ${i} `.repeat(1 + (i % 7)));
  })();
}

describe('the database as its log leaves it', () => {
  it.each([1024, 4096])('lays the log\'s commits over the file as the engine reads them, %i-byte pages', (page_size) => {
    const { db, files } = logged_database(page_size);
    play(db, 1, 200);
    db.pragma('wal_checkpoint(TRUNCATE)');
    // after the last emptying: more players, changes, removals and a new table, only in the log
    play(db, 201, 300);
    db.exec('UPDATE player SET coins = coins + 1 WHERE id % 3 = 0; DELETE FROM player WHERE id % 11 = 0');
    db.exec("CREATE TABLE setting (id INTEGER PRIMARY KEY, sound TEXT); INSERT INTO setting VALUES (1, 'off')");
    const { main, log } = files();
    expect(log.length).toBeGreaterThan(0);
    expect(file_tables(with_log(main, log)!)).toEqual(engine_tables(db));
    db.close();
  });

  it('reads a first start whose tables are only in the log', () => {
    const { db, files } = logged_database();
    play(db, 1, 3);
    const { main, log } = files();
    expect(open_sqlite_file(main).schema).toEqual([]);
    expect(file_tables(with_log(main, log)!)).toEqual(engine_tables(db));
    db.close();
  });

  it('leaves out what follows the last whole transaction: frames of one cut short, a torn frame, a damaged one', () => {
    const { db, files } = logged_database(1024);
    play(db, 1, 20);
    const before = engine_tables(db);
    const { main, log: first } = files();
    play(db, 21, 200);
    const { log: both } = files();
    // the second transaction spans several frames; its last one ends it
    expect((both.length - first.length) / frame_bytes(1024)).toBeGreaterThan(2);
    const cut_short = both.subarray(0, first.length + 2 * frame_bytes(1024));
    const torn = both.subarray(0, both.length - 100);
    const damaged = both.slice();
    damaged[both.length - 10] ^= 0xff;
    for (const log of [cut_short, torn, damaged]) expect(file_tables(with_log(main, log)!)).toEqual(before);
    expect(file_tables(with_log(main, both)!)).toEqual(engine_tables(db));
    db.close();
  });

  it('leaves out an older run of the log that a newer one is overwriting', () => {
    const { db, files } = logged_database(1024);
    play(db, 1, 300);
    // emptied into the file but not cut: the next commit writes the log from its start again
    db.pragma('wal_checkpoint(PASSIVE)');
    const long = files().log.length;
    db.exec('UPDATE player SET coins = 7 WHERE id = 1');
    const { main, log } = files();
    expect(log.length).toBe(long);
    expect(file_tables(with_log(main, log)!)).toEqual(engine_tables(db));
    db.close();
  });

  it('gives the file itself for an empty log, and no database for a log it cannot trust', () => {
    const { db, files } = logged_database(1024);
    play(db, 1, 5);
    const { main, log } = files();
    db.close();
    expect(with_log(main, new Uint8Array(0))).toBe(main);
    const bad_header = log.slice();
    bad_header[13] ^= 1;
    const bad_magic = log.slice();
    bad_magic[3] = 0;
    const other_page_size = (() => {
      const { db: other, files: other_files } = logged_database(4096);
      const f = other_files();
      other.close();
      return f.log;
    })();
    for (const untrusted of [bad_header, bad_magic, log.subarray(0, 20), other_page_size]) expect(with_log(main, untrusted)).toBeUndefined();
  });
});
