import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { boot_script, classic_script_fault, engine_preloads, in_own_scope } from './early_start';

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

describe('the first script in the page head', () => {
  const names = [
    'assets/index-DLNKEiaz.js',
    'assets/boot-B5PrvpQm.js',
    'assets/sqlite_worker-CGGikPfM.js',
    'assets/sql-wasm-browser-Bu87Kycj.wasm',
    'assets/sqlite3-1OfyVWLO.wasm',
  ];

  it('is written into the page, in a scope of its own, naming the database worker and the engine', () => {
    expect(boot_script(names, 'go();')).toBe(
      '<script data-worker="./assets/sqlite_worker-CGGikPfM.js" data-engine="./assets/sqlite3-1OfyVWLO.wasm" data-lock="velmora-progress" data-idb="velmora">(() => {\ngo();\n})();\n</script>',
    );
  });

  it.each([['sqlite_worker'], ['sqlite3-']])('is left out of a build without %s, so the store starts its own worker', (part) => {
    expect(boot_script(names.filter((name) => !name.includes(part)), 'go();')).toBeUndefined();
  });

  it('refuses code that would end the script early', () => {
    expect(() => boot_script(names, 'let s = "</SCRIPT>";')).toThrow(/closing script tag/);
  });

  it('keeps its names to itself', () => {
    // Run as a page runs a classic script: its top-level names would become the page's globals.
    const page = createContext({});
    runInContext(in_own_scope('var e = 1; function t() {}'), page);
    expect(Object.keys(page)).toEqual([]);
    runInContext('var e = 1; function t() {}', page);
    expect(Object.keys(page).sort()).toEqual(['e', 't']);
  });

  it.each([
    ['plain code', '{let e=document.currentScript;}', [], [], undefined],
    ['a shared chunk', 'x()', ['assets/shared-1.js'], [], 'it imports assets/shared-1.js'],
    ['exports', 'export{a}', [], ['a'], 'it has exports'],
    ['import.meta', 'new URL("w.js",import.meta.url)', [], [], 'it uses module-only syntax'],
    ['a dynamic import', 'import("./x.js")', [], [], 'it uses module-only syntax'],
  ])('runs as a classic script only without module syntax: %s', (_name, code, imports, exports, fault) => {
    expect(classic_script_fault(code, imports, exports)).toBe(fault);
  });
});
