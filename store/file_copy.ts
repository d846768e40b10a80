/**
 * The player's database file read as it stands, without the worker's pool: the page's first script
 * reads it while the worker and its engine load, and the start's first transaction is answered from
 * it (start_answer.ts), so a returning player's hall waits neither for the engine nor for the pool.
 * The files are read once the page that had the database before (the one being reloaded) has let
 * go of it, and before this page's worker writes anything: it writes only once the start's first
 * transaction has run, and then into the log, which the read looks at too. Where anything is in
 * doubt (another tab keeps the database, a journal of a write cut short, a log it cannot trust, the
 * browser says no) there is no copy and the start waits for the pool as before. Commits still in the
 * log are read with it (sqlite_log.ts).
 */
import { database_file, pool_file_path, pool_folder, pool_header_bytes, readable_database, type PoolFile } from './pool_files';
import { with_log } from './sqlite_log';

/** The database file's bytes, or 'new' for a player with no progress anywhere yet. */
export type FileCopy = Uint8Array | 'new';

/** What the first script is told by the page's head: the names it shares with the store. */
export interface CopyNames {
  /** The Web Lock held by whichever page owns the database. */
  lock: string;
  /** The IndexedDB database that holds the progress where the pool could not be used. */
  idb: string;
}

type Bytes = () => Promise<Uint8Array>;
type Described = PoolFile<Bytes>;

// A pool file this small is read whole at once: the database's own data then needs no second
// round trip, which costs more than the bytes while the page starts.
const read_whole_bytes = 256 * 1024;

/** A pool file's header and size, and a way to read its data. */
async function describe(handle: FileSystemFileHandle): Promise<Described | undefined> {
  const file = await handle.getFile();
  const whole = file.size <= read_whole_bytes;
  const head = new Uint8Array(await file.slice(0, whole ? file.size : pool_header_bytes).arrayBuffer());
  const path = pool_file_path(head.subarray(0, pool_header_bytes));
  const data: Bytes = async () =>
    whole ? head.subarray(pool_header_bytes) : new Uint8Array(await file.slice(pool_header_bytes).arrayBuffer());
  return path ? { path, size: Math.max(0, file.size - pool_header_bytes), data } : undefined;
}

async function every_file(folder: FileSystemDirectoryHandle): Promise<Described[]> {
  const handles: FileSystemFileHandle[] = [];
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') handles.push(handle as FileSystemFileHandle);
  }
  // one round trip to the browser's file system at a time would cost a few milliseconds a file
  const files = await Promise.all(handles.map((handle) => describe(handle)));
  return files.filter((f) => f !== undefined);
}

/** The pool's folder, or 'none' where there is no pool yet. */
async function pool_folder_handle(): Promise<FileSystemDirectoryHandle | 'none'> {
  try {
    const root = await navigator.storage.getDirectory();
    const outer = await root.getDirectoryHandle(pool_folder[0]);
    return await outer.getDirectoryHandle(pool_folder[1]);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return 'none';
    throw error;
  }
}

/** Whether the IndexedDB copy kept where the pool could not be used exists; undefined where unknown. */
async function kept_elsewhere(idb: string): Promise<boolean | undefined> {
  const list = await indexedDB.databases?.();
  return list ? list.some((d) => d.name === idb) : undefined;
}

/** The files of the pool's folder, read as they stand: the database's data, or 'none'. */
async function read_pool(folder: FileSystemDirectoryHandle | 'none'): Promise<Uint8Array | 'none' | undefined> {
  const found = folder === 'none' ? 'none' : readable_database(await every_file(folder), database_file);
  if (found === undefined || found === 'none') return found;
  const [main, log] = await Promise.all([found.main(), found.log?.()]);
  const bytes = log ? with_log(main, log) : main;
  return bytes?.length ? bytes : undefined;
}

/**
 * The copy, from the pool's folder and the IndexedDB question asked before. A pool with no
 * database is a new player's only if the progress is not kept in IndexedDB either (a device whose
 * pool could not be used before).
 */
async function read_copy(
  folder: Promise<FileSystemDirectoryHandle | 'none'>,
  elsewhere: Promise<boolean | undefined>,
): Promise<FileCopy | undefined> {
  const copy = await read_pool(await folder);
  if (copy !== 'none') return copy;
  return (await elsewhere) === false ? 'new' : undefined;
}

// A page being reloaded lets go of the database within this; a lock kept longer is another tab's.
const predecessor_ms = 1000;
const look_again_ms = 25;

const after = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Which client holds `lock`; undefined where none does. */
async function holder_of(lock: string): Promise<string | undefined> {
  const { held = [] } = await navigator.locks.query();
  const found = held.find((l) => l.name === lock);
  return found ? (found.clientId ?? 'unknown') : undefined;
}

/**
 * Whether no other page is writing the database: true where no page held its lock when asked, or
 * once the page that held it (the one being reloaded) let go; false where it keeps it. Only asked,
 * never requested: the lock goes straight to this page's worker, however busy this page is.
 */
async function database_free(lock: string): Promise<boolean> {
  const before = await holder_of(lock);
  if (before === undefined) return true;
  if (before === 'unknown') return false;
  const until = performance.now() + predecessor_ms;
  while (performance.now() < until) {
    await after(look_again_ms);
    if ((await holder_of(lock)) !== before) return true;
  }
  return false;
}

/**
 * Reads the copy; undefined where there is none to trust. Call it before this page's worker asks
 * for the database's lock (a holder found later could be that worker). Where the folders are and whether IndexedDB holds progress are asked
 * beside the lock (the browser is slow to answer at first, and neither reads what a page writes);
 * the files themselves only once the database is free.
 */
export async function read_file_copy(names: CopyNames): Promise<FileCopy | undefined> {
  try {
    const folder = pool_folder_handle();
    const elsewhere = kept_elsewhere(names.idb).catch(() => undefined);
    folder.catch(() => undefined);
    if (!(await database_free(names.lock))) return undefined;
    return await read_copy(folder, elsewhere);
  } catch {
    return undefined;
  }
}
