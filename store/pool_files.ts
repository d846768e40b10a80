/**
 * The worker's file pool seen from outside, before the pool is opened: each file of the pool
 * starts with a header naming the database file it holds, and its data follows. From those the
 * page's first script tells whether the player's database can be read as it stands (with the
 * commits its log still holds), or whether the pool holds no database yet.
 */

/** The database's file name inside the pool. */
export const database_file = '/velmora';
/** The pool's folder in the origin's private files, and the folder of its files inside it. */
export const pool_folder = ['.opfs-sahpool', '.opaque'] as const;
/** Where a pool file's data starts. */
export const pool_header_bytes = 4096;

const path_bytes = 512;
const corpus_bytes = path_bytes + 4;
const delete_on_close = 0x8;
const digest_v2 = 0x80;

function digest(corpus: Uint8Array): [number, number] {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/** The database file a pool file holds, from its header; undefined for a free or doubtful one. */
export function pool_file_path(header: Uint8Array): string | undefined {
  if (header.length < corpus_bytes + 8) return undefined;
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const end = header.subarray(0, path_bytes).indexOf(0);
  const flags = view.getUint32(path_bytes);
  if (end <= 0 || flags & delete_on_close) return undefined;
  if (flags & digest_v2) {
    const [a, b] = digest(header.subarray(0, corpus_bytes));
    if (view.getUint32(corpus_bytes, true) !== a || view.getUint32(corpus_bytes + 4, true) !== b) return undefined;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(header.subarray(0, end));
  } catch {
    return undefined;
  }
}

/** One file of the pool: the database file it holds and the size of its data. */
export interface PoolFile<Data> {
  path: string;
  size: number;
  data: Data;
}

/** The database's files in the pool: its own data, and its write-ahead log's where that holds pages. */
export interface DatabaseFiles<Data> {
  main: Data;
  log?: Data;
}

/**
 * What the start can read from: the database file's data, with its log where the log holds pages
 * (the commits of a game closed before it emptied its log, sqlite_log.ts); 'none' when the pool
 * holds no database. A journal left by a write cut short means only the engine reads the file right.
 */
export function readable_database<Data>(files: readonly PoolFile<Data>[], database: string): DatabaseFiles<Data> | 'none' | undefined {
  const of = (path: string) => files.filter((f) => f.path === path);
  const main = of(database);
  const logs = of(`${database}-wal`);
  const journals = of(`${database}-journal`);
  if (journals.some((f) => f.size > 0) || main.length > 1 || logs.length > 1) return undefined;
  const [file] = main;
  const [log] = logs;
  if (!file) return logs.length || journals.length ? undefined : 'none';
  if (log && log.size > 0) return { main: file.data, log: log.data };
  return file.size > 0 ? { main: file.data } : undefined;
}
