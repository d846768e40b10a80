/**
 * The page's first script, small and loaded ahead of everything else: it starts the database
 * worker, and with it the engine's download and start, while the game's own script is still on
 * its way, and reads the player's database file as it stands (file_copy.ts). The store takes the
 * worker and the file over when the game opens it.
 *
 * The build writes it into the page's head as a classic script, which the parser runs as it reads
 * it (an async or module script would wait behind the game's script); the head names on its tag
 * the worker's script, the engine, and the names the first script shares with the store. The
 * worker is told where the engine is and loads it itself.
 */
import { boot_worker, engine_from_page_worker, name_engine_for } from './boot_worker';
import { read_file_copy } from './file_copy';

(() => {
  const names = (document.currentScript as HTMLScriptElement | null)?.dataset;
  const worker_script = names?.worker;
  const engine = names?.engine;
  if (!worker_script || !engine) return;
  performance.mark('velmora:worker-booted');
  const url = (path: string) => new URL(path, document.baseURI).href;
  // Started before the worker, so that a holder of the database it finds is a page before this one.
  const { lock, idb } = names;
  const file = lock && idb ? read_file_copy({ lock, idb }) : Promise.resolve(undefined);
  const booted = boot_worker(() => new Worker(url(worker_script), { type: 'module', name: engine_from_page_worker }));
  if (!booted) return;
  name_engine_for(booted.worker, url(engine));
  booted.file = file;
})();
