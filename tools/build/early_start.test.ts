import { describe, expect, it } from 'vitest';
import { engine_preloads } from './early_start';

describe('the engine preload in the page head', () => {
  it('names the SQLite engine only, not the fallback engine nor other files', () => {
    const names = [
      'assets/index-DLNKEiaz.js',
      'assets/sqlite_worker-CGGikPfM.js',
      'assets/sql-wasm-browser-Bu87Kycj.wasm',
      'assets/sqlite3-1OfyVWLO.wasm',
      'assets/sqlite3-opfs-async-proxy-DZfWh9lZ.js',
    ];
    expect(engine_preloads(names)).toEqual(['<link rel="preload" href="./assets/sqlite3-1OfyVWLO.wasm" as="fetch" crossorigin>']);
  });

  it('adds nothing to a build without the engine', () => {
    expect(engine_preloads(['assets/index-DLNKEiaz.js'])).toEqual([]);
  });
});
