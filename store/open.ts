/**
 * Opening the progress database on this device, with the best engine it allows: SQLite in the
 * origin-private file pool; else SQLite kept in IndexedDB; else, where storage is refused, a
 * database in memory so the game still plays. A page that finds the game open in another tab
 * touches nothing until that tab lets go, then opens the pool itself.
 */
import type { SqlEngine } from './engine';
import { take_booted_worker } from './booted_worker';
import { idb_image_store, open_image_store, pool_has_held } from './idb_file';
import { create_image_engine } from './image_engine';
import { create_memory_engine } from './memory_engine';
import { create_notices, type NoticeBoard, type Notices } from './notices';
import { replace_pool } from './replacement';
import { early_answer_from } from './start_file';
import { open_elsewhere_text, waiting_for_other_tab_text } from './texts';
import { hold_lock } from './web_lock';
import { create_worker_link, type EarlyAnswer, type WorkerLink, type WorkerPort } from './worker_link';
import { database_lock } from './worker_protocol';

/**
 * `notices`: what the player must be told about the progress (it plays in memory, say).
 * `read_again`: settles if the start's reads were answered early, from the database file read
 * without the pool, and the database itself then answered otherwise; the store's copies of the
 * progress are then to be read again.
 */
export interface OpenResult {
  engine: SqlEngine;
  notices: Notices;
  read_again: Promise<void>;
}

const load_sqljs = () => import('./sqljs_browser').then((m) => m.load_sqljs_browser());

export async function open_memory_engine(): Promise<SqlEngine> {
  return create_memory_engine(await load_sqljs());
}

/** The IndexedDB-backed engine; fails where the browser refuses IndexedDB or writes to it. */
export async function open_idb_engine(): Promise<SqlEngine> {
  const [sql, files] = await Promise.all([load_sqljs(), open_image_store(indexedDB)]);
  const images = idb_image_store(files);
  // Some browsers open IndexedDB but refuse every write; find out before the player's first coin.
  if (!(await images.read())) await images.write(new sql.Database().export());
  return create_image_engine(sql, images);
}

async function durable_or_memory(): Promise<SqlEngine> {
  try {
    return await open_idb_engine();
  } catch {
    return open_memory_engine();
  }
}

async function pool_held_here(): Promise<boolean> {
  const files = await open_image_store(indexedDB);
  try {
    return await pool_has_held(files);
  } finally {
    files.close();
  }
}

/** A fresh worker on the pool: its engine once the pool opened, undefined when it did not. */
async function pool_again(): Promise<SqlEngine | undefined> {
  const link = open_pool_engine();
  if ((await link.lock) === false) {
    link.close();
    return undefined;
  }
  const pool = await link.pool;
  return pool.kind === 'open' ? link.engine : undefined;
}

/**
 * What replaces a pool that cannot be used. A pool held by another page means the progress is
 * there but out of reach: the game then plays in memory rather than start a second copy. The
 * stopped worker's lock passes to this page, so a second tab still finds the game open.
 */
function replacement(notices: NoticeBoard): (busy: boolean) => Promise<SqlEngine> {
  return (busy) => {
    if (busy) notices.notify(open_elsewhere_text);
    return replace_pool(busy, {
      lock_taken: async () => (await hold_lock(navigator.locks, database_lock)) === 'taken',
      pool_has_held: pool_held_here,
      retry_pool: pool_again,
      durable_or_memory,
      memory: open_memory_engine,
      wait: (ms) => new Promise((done) => setTimeout(done, ms)),
      notify: notices.notify,
    });
  };
}

function start_worker(): WorkerPort | undefined {
  try {
    return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

const no_worker: WorkerPort = {
  postMessage: () => undefined,
  addEventListener: ((type: string, listener: (event: Event) => void) => {
    if (type === 'error') queueMicrotask(() => listener(new Event('error')));
  }) as WorkerPort['addEventListener'],
  terminate: () => undefined,
};

/** Starts the database worker; call as early as possible, the pool takes a while to open. */
export function start_pool_link(
  replace: (busy: boolean) => Promise<SqlEngine>,
  worker: WorkerPort | undefined = start_worker(),
  early?: EarlyAnswer,
): WorkerLink {
  return create_worker_link(worker ?? no_worker, replace, early);
}

/**
 * Opens the database with the best engine this device allows. Transactions requested before the
 * engine has opened wait for it, also while another tab has the game open: this page then says
 * so, waits for that tab to let go, and plays on with the progress it left.
 */
export async function open_database(): Promise<OpenResult> {
  const notices = create_notices();
  // The page's first script has usually started the worker and read the database file already;
  // without it, start the worker now, and the start waits for the pool.
  const booted = take_booted_worker();
  const early = booted?.file && early_answer_from(booted.file);
  const link = start_pool_link(replacement(notices), booted?.worker ?? start_worker(), early);
  void link.waiting.then(() => notices.notify(waiting_for_other_tab_text));
  checkpoint_when_hidden(link);
  return { engine: link.engine, notices, read_again: link.disagreed };
}

/**
 * Whenever the game is hidden or closed, the pool's write-ahead log is emptied into the database
 * file, so the next start has little to read before the hall. (A phone that sends the game to the
 * background hides it as well.)
 */
function checkpoint_when_hidden(link: WorkerLink): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') link.checkpoint();
  });
  window.addEventListener('pagehide', () => link.checkpoint());
}

/** The file-pool engine alone: transactions fail where the pool cannot be used. */
export function open_pool_engine(): WorkerLink {
  return start_pool_link(() => Promise.reject(new Error('the file pool cannot be used here')));
}
