/** Opening the progress database in the browser's origin-private file pool (worker side). */
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { mark } from '../lib/marks';
import { open_image_store, read_image, remember_pool_held, set_aside } from './idb_file';
import { database_file } from './pool_files';

// Handles of a page that is just closing may linger for a moment after its lock was released;
// a page that waited for another tab to close expects that tab's handles to be on their way out.
const busy_retries = 5;
const busy_retries_after_waiting = 30;
const busy_retry_ms = 100;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** True when the pool failed because another page holds its files. */
export function is_busy(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

// On a failed start the pool must keep its files: the default would delete the player's progress.
// A retry after a failure has to ask for a fresh start explicitly (the option is not in the types).
const pool_options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function install_pool(sqlite3: Sqlite3Static, retries: number): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(pool_options);
    } catch (error) {
      if (!is_busy(error) || attempt >= retries) throw error;
      await wait(busy_retry_ms);
    }
  }
}

/** Whether an open database reads through without damage. */
function is_sound(db: Database): boolean {
  try {
    const verdict = db.selectValues('PRAGMA integrity_check');
    return verdict.length === 1 && verdict[0] === 'ok';
  } catch {
    return false;
  }
}

// A copy is checked in a pool file of its own before it may become the player's database.
const check_file = '/velmora-check';
const database_files = [database_file, `${database_file}-wal`, `${database_file}-journal`];

async function is_sound_copy(pool: SAHPoolUtil, image: Uint8Array): Promise<boolean> {
  try {
    await pool.importDb(check_file, image);
    const db = new pool.OpfsSAHPoolDb(check_file);
    try {
      return is_sound(db);
    } finally {
      db.close();
    }
  } catch {
    return false;
  } finally {
    pool.unlink(check_file);
  }
}

async function with_files<T>(use: (files: IDBDatabase) => Promise<T>): Promise<T> {
  const files = await open_image_store(indexedDB);
  try {
    return await use(files);
  } finally {
    files.close();
  }
}

/**
 * A device whose browser once lacked the pool kept its progress in IndexedDB; the first start
 * with a pool carries that copy over instead of starting the player afresh. The copy is checked
 * first (a damaged one would make the pool unusable for good), and afterwards moved aside, so it
 * can never come back over newer progress.
 */
async function adopt_fallback_copy(pool: SAHPoolUtil): Promise<void> {
  if (pool.getFileNames().includes(database_file)) return;
  try {
    await with_files(async (files) => {
      const image = await read_image(files);
      if (!image) return;
      const sound = await is_sound_copy(pool, image);
      if (sound) await pool.importDb(database_file, image);
      await set_aside(files, sound ? 'adopted' : 'damaged');
    });
  } catch {
    // Without a readable copy the player starts as a new one, as on any first start.
  }
}

/**
 * Whether a database file's header says it keeps a write-ahead log (its read and write versions,
 * bytes 18 and 19, are 2). The mode stays with the file, so it is set once, not at every start.
 */
export function header_says_wal(file: Uint8Array): boolean {
  return file.length >= 100 && file[18] === 2 && file[19] === 2;
}

function kept_in_wal_mode(pool: SAHPoolUtil): boolean {
  try {
    return header_says_wal(pool.exportFile(database_file));
  } catch {
    return false;
  }
}

/** `wal`: the file already keeps a write-ahead log; asking again would hold up the first read. */
function configure(db: Database, wal: boolean): void {
  // Every commit is flushed before the game hears of it. The pool offers no shared memory, so the
  // write-ahead log needs exclusive locking, set before the log is first touched, which this worker
  // holds anyway; it costs one flush per commit where a rollback journal costs three.
  db.exec('PRAGMA locking_mode = EXCLUSIVE;');
  if (!wal) db.exec('PRAGMA journal_mode = WAL;');
  db.exec('PRAGMA synchronous = FULL;');
}

/** The player's database if it opens and reads through; undefined when it is damaged. */
function open_sound(pool: SAHPoolUtil): Database | undefined {
  let db: Database | undefined;
  try {
    const wal = kept_in_wal_mode(pool);
    db = new pool.OpfsSAHPoolDb(database_file);
    configure(db, wal);
    if (is_sound(db)) return db;
  } catch {
    // Not a database at all: damaged like any other.
  }
  try {
    db?.close();
  } catch {
    // A damaged file may not even close cleanly; it is set aside all the same.
  }
  return undefined;
}

/** Keeps a damaged database's bytes in IndexedDB and clears its files, so a new one can start. */
async function set_aside_pool_file(pool: SAHPoolUtil): Promise<void> {
  try {
    const image = pool.exportFile(database_file);
    await with_files((files) => set_aside(files, 'damaged', image));
  } catch {
    // The bytes could not be kept; the game must still become playable.
  }
  for (const name of database_files) pool.unlink(name);
}

// From now on a start that cannot open the pool must not fall back on an IndexedDB copy.
async function remember_held(): Promise<void> {
  try {
    await with_files(remember_pool_held);
  } catch {
    // Without IndexedDB there is no fallback copy to guard against either.
  }
}

/** `waited`: this page waited for another one to let go of the database. */
export async function open_pool_database(sqlite3: Sqlite3Static, waited = false): Promise<Database> {
  const pool = await install_pool(sqlite3, waited ? busy_retries_after_waiting : busy_retries);
  mark('pool-installed');
  await adopt_fallback_copy(pool);
  let db = pool.getFileNames().includes(database_file) ? open_sound(pool) : undefined;
  if (db) {
    // A sound file in the pool was marked by the start that made it; marking it again must not
    // hold up the first read.
    void remember_held();
    return db;
  }
  if (pool.getFileNames().includes(database_file)) await set_aside_pool_file(pool);
  db = new pool.OpfsSAHPoolDb(database_file);
  configure(db, false);
  await remember_held();
  return db;
}
