/**
 * The page's first script, small and loaded ahead of everything else: it reads the player's
 * database file as it stands (file_copy.ts), then starts the database worker, and with it the
 * engine's download and start, while the game's own script is still starting. The store takes the
 * worker and the file over when the game opens it; a store that comes before the worker has
 * started talks to it all the same (later_worker.ts).
 *
 * The build writes it into the page's head as a classic script, which the parser runs as it reads
 * it (an async or module script would wait behind the game's script); the head names on its tag
 * the worker's script, the engine, and the names the first script shares with the store. The
 * worker is told where the engine is and loads it itself.
 */
import { boot_worker, engine_from_page_worker, name_engine_for } from './boot_worker';
import { read_file_copy } from './file_copy';
import { later_worker } from './later_worker';

// Longer than a returning player's file takes to read on a busy machine (100–200 ms after navigation).
const worker_wait_ms = 250;

(() => {
  const names = (document.currentScript as HTMLScriptElement | null)?.dataset;
  const worker_script = names?.worker;
  const engine = names?.engine;
  if (!worker_script || !engine) return;
  performance.mark('velmora:first-script');
  const url = (path: string) => new URL(path, document.baseURI).href;
  // Started before the worker, so that a holder of the database it finds is a page before this one.
  const { lock, idb } = names;
  const file = lock && idb ? read_file_copy({ lock, idb }) : Promise.resolve(undefined);
  // The worker waits for the read, but no longer than a read normally takes: a read that waits for
  // another tab to let go of the database must not hold back the worker that will open it.
  const read_or_late = Promise.race([file, new Promise((done) => setTimeout(done, worker_wait_ms))]);
  const start = () => new Worker(url(worker_script), { type: 'module', name: engine_from_page_worker });
  const booted = boot_worker(() => later_worker(start, read_or_late));
  if (!booted) return;
  name_engine_for(booted.worker, url(engine));
  booted.file = file;
})();
