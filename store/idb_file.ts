/** The whole progress database kept as one file image in IndexedDB. */
import type { ImageStore } from './image_engine';

export const idb_name = 'velmora';
const idb_version = 1;
const files_store = 'files';
const image_key = 'velmora';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
}

export function open_image_store(factory: IDBFactory): Promise<IDBDatabase> {
  const opening = factory.open(idb_name, idb_version);
  opening.onupgradeneeded = () => opening.result.createObjectStore(files_store);
  return settle(opening);
}

export async function read_image(files: IDBDatabase): Promise<Uint8Array | undefined> {
  const stored: unknown = await settle(files.transaction(files_store, 'readonly').objectStore(files_store).get(image_key));
  return stored instanceof Uint8Array ? stored : undefined;
}

/** Applies `change` to the files store; resolves once it is on disk (a strict transaction). */
function change_files(files: IDBDatabase, change: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((done, fail) => {
    const tx = files.transaction(files_store, 'readwrite', { durability: 'strict' });
    change(tx.objectStore(files_store));
    tx.oncomplete = () => done();
    tx.onabort = () => fail(tx.error ?? new Error('the progress write was aborted'));
    tx.onerror = () => fail(tx.error);
  });
}

export function write_image(files: IDBDatabase, image: Uint8Array): Promise<void> {
  return change_files(files, (store) => store.put(image, image_key));
}

/** Why a file image is moved away from the one the game reads. */
export type SetAside = 'damaged' | 'adopted';

/**
 * Moves a file image out of the game's way, keeping its bytes: a damaged one in case it can be
 * mended, an adopted one so it is never carried over a second time. `image` given: that image is
 * kept (a pool file); otherwise the stored IndexedDB copy is moved.
 */
export async function set_aside(files: IDBDatabase, why: SetAside, image?: Uint8Array): Promise<void> {
  const bytes = image ?? (await read_image(files));
  if (!bytes) return;
  const key = why === 'adopted' ? `${image_key}-adopted` : `${image_key}-damaged-${Date.now()}`;
  await change_files(files, (store) => {
    store.put(bytes, key);
    if (!image) store.delete(image_key);
  });
}

const pool_held_key = 'pool-held';

/** Remembers that the file pool holds the player's progress on this device. */
export function remember_pool_held(files: IDBDatabase): Promise<void> {
  return change_files(files, (store) => store.put(1, pool_held_key));
}

/** Whether the file pool has held the player's progress here before. */
export async function pool_has_held(files: IDBDatabase): Promise<boolean> {
  const held: unknown = await settle(files.transaction(files_store, 'readonly').objectStore(files_store).get(pool_held_key));
  return held === 1;
}

/** The IndexedDB database as the store of the progress file image. */
export function idb_image_store(files: IDBDatabase): ImageStore {
  return {
    read: () => read_image(files),
    write: (image) => write_image(files, image),
    set_aside: () => set_aside(files, 'damaged'),
  };
}
