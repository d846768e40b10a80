/**
 * The start's reads answered on the page: the engine the first script compiled, run here over the
 * copy of the database file it read, in memory. It answers once and is closed; everything the
 * game writes goes to the worker's database, which answers the same transaction as well. The
 * store loads this module, and the library with it, only where the first script read a copy.
 */
import init from '@sqlite.org/sqlite-wasm';
import type { Row, Statement } from './engine';
import type { StartCopy } from './start_copy';
import { mark } from '../lib/marks';
import { run_rolled_back } from './wasm_statements';

export interface CopyEngine {
  /** The rows the statements read from the copy, nothing kept; the copy is closed after. */
  answer(statements: readonly Statement[]): Row[][];
}

type Imports = WebAssembly.Imports;

// The page has no file systems to offer the library, and needs none: the copy lives in memory.
const library_config = { disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } } };

// In the file's header: 2 in both bytes marks a write-ahead-log database, which an in-memory
// database cannot be; 1 reads the same pages the plain way.
const file_format_bytes = [18, 19];

/** The engine on the page, started as soon as it is compiled; `over` then opens a copy in it. */
export async function start_copy_engine(module: WebAssembly.Module): Promise<{ over(copy: StartCopy): CopyEngine }> {
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = library_config;
  const sqlite3 = await (init as (options: object) => ReturnType<typeof init>)({
    instantiateWasm: (imports: Imports, done: (instance: WebAssembly.Instance) => void) => {
      void WebAssembly.instantiate(module, imports).then(done);
      return {};
    },
  });
  mark('copy-engine-ready');
  return {
    over(copy) {
      const db = new sqlite3.oo1.DB(':memory:');
      if (copy !== 'new') {
        for (const at of file_format_bytes) copy[at] = 1;
        const { capi, wasm } = sqlite3;
        const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
        const rc = capi.sqlite3_deserialize(db.pointer as never, 'main', wasm.allocFromTypedArray(copy), copy.byteLength, copy.byteLength, flags);
        if (rc !== 0) {
          db.close();
          throw new Error(`the copy of the database cannot be read (${rc})`);
        }
      }
      return {
        answer(statements) {
          try {
            return run_rolled_back(db, statements);
          } finally {
            db.close();
          }
        },
      };
    },
  };
}
