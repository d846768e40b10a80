/**
 * The player's database file read as it stands, without the worker's pool: the worker reads it
 * while its engine loads, and answers the start's first transaction from a copy in memory (nothing
 * written there is kept) while the pool opens, so a returning player's hall does not wait for the
 * pool. Where anything is in doubt (the log holds commits, the files are in use, the browser says
 * no) there is no copy and the start waits for the pool as before.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { idb_name } from './idb_file';
import { database_file, pool_file_path, pool_folder, pool_header_bytes, readable_database, type PoolFile } from './pool_files';

/** The database file as the start can read it, or 'new' for a player with no progress anywhere. */
export type FileCopy = Uint8Array | 'new';

type Bytes = () => Promise<Uint8Array>;
type Described = PoolFile<Bytes>;

/** A pool file's header and size, and a way to read its data. */
async function describe(handle: FileSystemFileHandle): Promise<Described | undefined> {
  const file = await handle.getFile();
  const path = pool_file_path(new Uint8Array(await file.slice(0, pool_header_bytes).arrayBuffer()));
  const data: Bytes = async () => new Uint8Array(await file.slice(pool_header_bytes).arrayBuffer());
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

async function pool_files(root: FileSystemDirectoryHandle): Promise<Described[] | 'none'> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await root.getDirectoryHandle(pool_folder[0]);
    folder = await folder.getDirectoryHandle(pool_folder[1]);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return 'none';
    throw error;
  }
  return every_file(folder);
}

/** Whether the IndexedDB copy kept beside the pool exists, the other place progress can be. */
async function kept_elsewhere(): Promise<boolean | undefined> {
  const list = await indexedDB.databases?.();
  return list ? list.some((d) => d.name === idb_name) : undefined;
}

/** Reads the copy; undefined where there is none to trust. */
export async function read_file_copy(): Promise<FileCopy | undefined> {
  try {
    const files = await pool_files(await navigator.storage.getDirectory());
    const found = files === 'none' ? 'none' : readable_database(files, database_file);
    if (found === undefined) return undefined;
    if (found === 'none') return (await kept_elsewhere()) === false ? 'new' : undefined;
    return await found();
  } catch {
    return undefined;
  }
}

// In the file's header: 2 in both bytes marks a write-ahead-log database, which an in-memory
// database cannot be; 1 reads the same pages the plain way.
const file_format_bytes = [18, 19];

/** The copy opened in memory; undefined where the engine cannot read it. */
export function open_file_copy(sqlite3: Sqlite3Static, copy: FileCopy): Database | undefined {
  let db: Database | undefined;
  try {
    db = new sqlite3.oo1.DB(':memory:');
    if (copy === 'new') return db;
    for (const at of file_format_bytes) copy[at] = 1;
    const { capi, wasm } = sqlite3;
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    if (capi.sqlite3_deserialize(db.pointer as never, 'main', wasm.allocFromTypedArray(copy), copy.byteLength, copy.byteLength, flags) === 0) return db;
  } catch {
    // the pool answers alone
  }
  db?.close();
  return undefined;
}
