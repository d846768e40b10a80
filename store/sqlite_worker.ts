/**
 * The database worker: owns the progress file pool, runs each transaction as it arrives and
 * answers in the same order. Transactions that arrive while the pool is opening wait here.
 */
import sqlite3InitModule, { type Database, type SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue, Statement } from './engine';
import { mark } from '../lib/marks';
import { engine_from_page_worker } from './boot_worker';
import { is_busy, open_pool_database } from './pool_open';
import { hold_lock, wait_for_lock } from './web_lock';
import { database_lock, type EngineFromPage, type FromWorker, type ToWorker } from './worker_protocol';

interface WorkerScope {
  readonly name: string;
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}

type Queued = Exclude<ToWorker, EngineFromPage>;

const scope = self as unknown as WorkerScope;
const waiting: Queued[] = [];
let db: Database | undefined;

const post = (message: FromWorker): void => scope.postMessage(message);

function to_value(value: WasmValue | undefined): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || typeof value === 'string') return value;
  // The game stores no blobs; one would only come from a damaged or foreign file.
  return null;
}

function run_statement(open: Database, statement: Statement): Row[] {
  const rows = open.exec({
    sql: statement.sql,
    bind: statement.params?.length ? [...statement.params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  return rows.map((raw) => {
    const row: Row = {};
    for (const [name, value] of Object.entries(raw)) row[name] = to_value(value as WasmValue);
    return row;
  });
}

/** Runs the statements and rolls them back: their rows, with nothing written. */
function run_rolled_back(open: Database, statements: readonly Statement[]): Row[][] {
  open.exec('BEGIN IMMEDIATE');
  try {
    return statements.map((statement) => run_statement(open, statement));
  } finally {
    open.exec('ROLLBACK');
  }
}

// The next start reads the whole write-ahead log before its first read, and so does the file read
// before the pool opens (sqlite_log.ts): the shorter the log, the sooner both answer. So the log is
// emptied whenever the game is hidden, and a moment after the last write (a game killed in the
// middle of play keeps at most its last second in the log). A checkpoint never drops a commit: the
// log is only emptied once the database file holds all of it, and one cut short is finished by the
// next start.
const quiet_before_checkpoint_ms = 1000;
let checkpoint_timer: ReturnType<typeof setTimeout> | undefined;

function checkpoint(open: Database): void {
  clearTimeout(checkpoint_timer);
  checkpoint_timer = undefined;
  try {
    open.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  } catch {
    // Nothing is lost: the log stays, and the next start reads it as before.
  }
}

function checkpoint_when_quiet(open: Database): void {
  clearTimeout(checkpoint_timer);
  checkpoint_timer = setTimeout(() => checkpoint(open), quiet_before_checkpoint_ms);
}

function run(open: Database, message: Extract<Queued, { kind: 'run' }>): void {
  try {
    let results: Row[][] = [];
    if (message.rollback) results = run_rolled_back(open, message.statements);
    else {
      const changes = open.changes(true);
      open.transaction('IMMEDIATE', () => {
        for (const statement of message.statements) results.push(run_statement(open, statement));
      });
      if (open.changes(true) !== changes) checkpoint_when_quiet(open);
    }
    if (message.id === 1) mark('first-answer');
    post({ kind: 'done', id: message.id, rows: results });
  } catch (error) {
    post({ kind: 'failed', id: message.id, reason: String(error) });
  }
}

function drain(): void {
  while (db && waiting.length > 0) {
    const message = waiting.shift()!;
    if (message.kind === 'checkpoint') checkpoint(db);
    else run(db, message);
  }
}

let engine_arrived: (engine: EngineFromPage) => void = () => undefined;
const engine_from_page = new Promise<EngineFromPage>((done) => (engine_arrived = done));

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  if (event.data.kind === 'engine') return engine_arrived(event.data);
  waiting.push(event.data);
  drain();
};

type Imports = WebAssembly.Imports;

/** Loads the engine from where the page said it is. */
async function page_engine(imports: Imports): Promise<WebAssembly.Instance> {
  const { url } = await engine_from_page;
  return (await WebAssembly.instantiateStreaming(fetch(url, { credentials: 'same-origin' }), imports)).instance;
}

// The library waits for the engine without a way to hear that it failed; this does, so the pool
// is reported unusable (and replaced) rather than waited for for ever.
let engine_failed: (error: unknown) => void = () => undefined;
const engine_failure = new Promise<never>((_, fail) => (engine_failed = fail));

// Started by the page's first script, the worker loads the engine from where the page says, and
// hears when that fails; otherwise the library loads it as usual.
const from_page = scope.name === engine_from_page_worker;
const init_options = from_page
  ? { instantiateWasm: (imports: Imports, done: (instance: WebAssembly.Instance) => void) => void page_engine(imports).then(done, engine_failed) }
  : {};
const init_engine = sqlite3InitModule as (options: object) => ReturnType<typeof sqlite3InitModule>;

// Only the file pool is used. The library's other OPFS file systems bring a helper worker of
// their own, and its localStorage one loses recent writes when the app is killed.
const library_config = { disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } } };

async function start(): Promise<void> {
  const started = performance.now();
  // Each step of the start leaves a mark in the worker's timeline, for the start-up benchmark.
  mark('worker-started');
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = library_config;
  const loading = from_page ? Promise.race([init_engine(init_options), engine_failure]) : init_engine(init_options);
  void loading.then(() => mark('engine-ready'), () => undefined);
  const lock = await hold_lock(navigator.locks, database_lock);
  // Another page owns the database: its files are not even looked at until it lets go, and the
  // transactions asked for meanwhile wait here.
  if (lock === 'taken') {
    post({ kind: 'waiting' });
    await wait_for_lock(navigator.locks, database_lock);
  }
  post({ kind: 'lock', held: lock === 'unsupported' ? null : true });
  try {
    db = await open_pool_database(await loading, lock === 'taken');
  } catch (error) {
    post({ kind: 'unavailable', busy: is_busy(error), reason: String(error) });
    return;
  }
  mark('database-open');
  post({ kind: 'open', ms: performance.now() - started });
  drain();
}

void start();
