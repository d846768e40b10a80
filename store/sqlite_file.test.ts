import type { Database } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { open_sqlite_file } from './sqlite_file';
import { load_sqljs_node } from './sqljs_node';

async function database(page_size: number, setup: (db: Database) => void): Promise<Uint8Array> {
  const sql = await load_sqljs_node();
  const db = new sql.Database();
  db.run(`PRAGMA page_size = ${page_size}`);
  setup(db);
  const bytes = db.export();
  db.close();
  return bytes;
}

/** What the engine reads from table `t`: rowid, then its values, blobs as null. */
async function engine_rows(bytes: Uint8Array, table = 't'): Promise<unknown[][]> {
  const sql = await load_sqljs_node();
  const db = new sql.Database(bytes);
  const [result] = db.exec(`SELECT rowid, * FROM ${table} ORDER BY rowid`);
  db.close();
  return (result?.values ?? []).map((row) => row.map((v) => (v instanceof Uint8Array ? null : v)));
}

/** The same from the file alone; a table's first column is its INTEGER PRIMARY KEY, kept as the rowid. */
function file_rows(bytes: Uint8Array, table = 't', keyed = true): unknown[][] {
  const file = open_sqlite_file(bytes);
  const entry = file.schema.find((e) => e.name === table)!;
  return file.rows(entry.rootpage).map(({ rowid, values: [first, ...rest] }) => [Number(rowid), keyed ? Number(rowid) : first, ...rest]);
}

const values = [
  null, 0, 1, -1, 127, -128, 32767, -32768, 8388607, -8388608, 2147483647, -2147483648,
  140737488355327, -140737488355328, Number.MAX_SAFE_INTEGER, -(2 ** 62), 1.5, -0.25, 1e300,
  '', 'a', 'سارا', 'Ali <b>x</b>', '12_3_',
];

describe('reading a database file without the engine', () => {
  it.each([512, 4096, 65536])('reads every kind of value as the engine does, %i-byte pages', async (page_size) => {
    const bytes = await database(page_size, (db) => {
      db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v, w TEXT)');
      values.forEach((v, i) => db.run('INSERT INTO t (id, v, w) VALUES (?, ?, ?)', [i + 1, v, v]));
      db.run("INSERT INTO t (id, v) VALUES (100, x'00ff')");
    });
    expect(file_rows(bytes)).toEqual(await engine_rows(bytes));
  });

  it.each([512, 4096, 65536])('follows long values over their overflow pages, %i-byte pages', async (page_size) => {
    const long = 'ب'.repeat(3 * page_size) + '_';
    const bytes = await database(page_size, (db) => {
      db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, hint TEXT, other)');
      db.run('INSERT INTO t VALUES (1, ?, 0)', [long]);
      // payloads on either side of the largest one a page keeps whole
      for (let size = page_size - 50; size < page_size - 20; size += 1) db.run('INSERT INTO t (hint, other) VALUES (?, ?)', ['x'.repeat(size), size]);
    });
    expect(file_rows(bytes)).toEqual(await engine_rows(bytes));
  });

  it('walks a table spread over many pages, deleted rows and negative rowids included, in rowid order', async () => {
    const bytes = await database(512, (db) => {
      db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
      db.run('CREATE TABLE other (a, b)');
      db.run('CREATE INDEX t_v ON t (v)');
      for (let i = -500; i < 2500; i += 1) db.run('INSERT INTO t VALUES (?, ?)', [i * 7, `row ${i}`]);
      db.run('DELETE FROM t WHERE id % 3 = 0');
      db.run("INSERT INTO other VALUES (1, 'x')");
    });
    const rows = file_rows(bytes);
    expect(rows).toHaveLength(2000);
    expect(rows).toEqual(await engine_rows(bytes));
    expect(file_rows(bytes, 'other', false)).toEqual([[1, 1, 'x']]);
    expect(open_sqlite_file(bytes).schema.map((e) => [e.type, e.name])).toEqual([
      ['table', 't'],
      ['table', 'other'],
      ['index', 't_v'],
    ]);
  });

  it.each([
    ['bytes that are no database', () => new Uint8Array(4096).fill(7)],
    ['an empty file', () => new Uint8Array(0)],
  ])('refuses %s', (_, bytes) => {
    expect(() => open_sqlite_file(bytes())).toThrow();
  });

  it('refuses a file cut short rather than read part of a table', async () => {
    const bytes = await database(512, (db) => {
      db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
      for (let i = 0; i < 300; i += 1) db.run('INSERT INTO t VALUES (?, ?)', [i, 'x'.repeat(40)]);
    });
    expect(() => file_rows(bytes.subarray(0, bytes.length - 1024))).toThrow();
  });

  it('refuses a database whose text is not UTF-8', async () => {
    const bytes = await database(4096, (db) => {
      db.run("PRAGMA encoding = 'UTF-16le'");
      db.run("CREATE TABLE t (v); INSERT INTO t VALUES ('سارا')");
    });
    expect(() => open_sqlite_file(bytes)).toThrow();
  });

  it('refuses a b-tree whose pages point back at each other', async () => {
    const bytes = await database(512, (db) => {
      db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
      for (let i = 0; i < 300; i += 1) db.run('INSERT INTO t VALUES (?, ?)', [i, 'x'.repeat(40)]);
    });
    const file = open_sqlite_file(bytes);
    const root = file.schema[0].rootpage;
    const at = (root - 1) * 512;
    // the interior root's right-most child made the root itself
    new DataView(bytes.buffer).setUint32(at + 8, root);
    expect(() => file.rows(root)).toThrow();
  });
});
