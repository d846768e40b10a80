/**
 * The page's first script reads the player's database file while the worker is still starting, so
 * the page can answer the start's reads itself (`copy_engine.ts`; the store takes the copy with
 * `take_start_copy`) long before the worker has opened its pool. Nothing here writes: where
 * anything is in doubt (the log holds commits, the files are in use by another tab, the browser
 * says no) there is no copy and the start waits for the worker as before.
 */
import { database_file, pool_file_path, pool_folder, pool_header_bytes, readable_database, type PoolFile } from './pool_files';

/** The database file as the start can read it, or 'new' for a player with no progress anywhere. */
export type StartCopy = Uint8Array | 'new';

declare global {
  // Written by the first script, taken by the store, like the booted worker.
  var velmora_start_copy: Promise<StartCopy | undefined> | null | undefined;
}

// The other place a player's progress can be: the IndexedDB copy kept beside the pool (the name
// `idb_file.ts` gives it; that module is the game's, not the first script's).
const progress_elsewhere = 'velmora';

// Which of the pool's files held the database and its log when the page last looked: asked for by
// name, they spare listing the whole pool, one round trip to the browser's file system a file.
const names_key = 'velmora-pool-files';

type Bytes = () => Promise<Uint8Array>;
type Described = PoolFile<Bytes> & { name: string };

/** A pool file's header and size; `whole` reads the file in one go, header and data. */
async function describe(handle: FileSystemFileHandle, whole = false): Promise<Described | undefined> {
  const file = await handle.getFile();
  const read = whole ? new Uint8Array(await file.arrayBuffer()) : undefined;
  const header = read ?? new Uint8Array(await file.slice(0, pool_header_bytes).arrayBuffer());
  const path = pool_file_path(header);
  const data: Bytes = read ? async () => read.subarray(pool_header_bytes) : async () => new Uint8Array(await file.slice(pool_header_bytes).arrayBuffer());
  return path ? { name: handle.name, path, size: Math.max(0, file.size - pool_header_bytes), data } : undefined;
}

async function every_file(folder: FileSystemDirectoryHandle): Promise<Described[]> {
  const handles: FileSystemFileHandle[] = [];
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') handles.push(handle as FileSystemFileHandle);
  }
  const files = await Promise.all(handles.map((handle) => describe(handle)));
  const found = files.filter((f) => f !== undefined);
  const [db, log] = [database_file, `${database_file}-wal`].map((path) => found.find((f) => f.path === path)?.name);
  try {
    if (db && log) localStorage.setItem(names_key, JSON.stringify([db, log]));
    else localStorage.removeItem(names_key);
  } catch {
    // without the names the next start lists the pool again
  }
  return found;
}

/** The database and its log where they were last time, or undefined where either has moved. */
async function known_files(folder: FileSystemDirectoryHandle): Promise<Described[] | undefined> {
  try {
    const names: unknown = JSON.parse(localStorage.getItem(names_key) ?? 'null');
    if (!Array.isArray(names) || names.length !== 2 || !names.every((n) => typeof n === 'string')) return undefined;
    const [db, log] = await Promise.all([describe(await folder.getFileHandle(names[0]), true), describe(await folder.getFileHandle(names[1]))]);
    // a file the pool gave to another use (the log is made afresh now and then) is not read
    return db?.path === database_file && log?.path === `${database_file}-wal` ? [db, log] : undefined;
  } catch {
    return undefined;
  }
}

async function pool_files(root: FileSystemDirectoryHandle): Promise<Described[] | 'none'> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await root.getDirectoryHandle(pool_folder[0]);
    folder = await folder.getDirectoryHandle(pool_folder[1]);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return 'none';
    throw error;
  }
  return (await known_files(folder)) ?? every_file(folder);
}

async function kept_elsewhere(): Promise<boolean | undefined> {
  const list = await indexedDB.databases?.();
  return list ? list.some((d) => d.name === progress_elsewhere) : undefined;
}

async function read_copy(): Promise<StartCopy | undefined> {
  const files = await pool_files(await navigator.storage.getDirectory());
  const found = files === 'none' ? 'none' : readable_database(files, database_file);
  if (found === undefined) return undefined;
  if (found === 'none') return (await kept_elsewhere()) === false ? 'new' : undefined;
  return found();
}

/** Starts reading the copy (the first script's part); settles once it is read or known to be none. */
export function start_reading_copy(): Promise<StartCopy | undefined> {
  // the store opened first and went without it; or one core does all: the page's engine would
  // only hold up the game's own start while the worker, on the same core, does the same work
  if (globalThis.velmora_start_copy === null || navigator.hardwareConcurrency < 2) return Promise.resolve(undefined);
  return (globalThis.velmora_start_copy = read_copy().then(
    (copy) => {
      performance.mark('velmora:copy-read');
      return copy;
    },
    () => undefined,
  ));
}

