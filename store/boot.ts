/**
 * The page's first script, small and loaded ahead of everything else: it starts the database
 * worker, and with it the engine's download and start, while the game's own script is still on
 * its way. The store takes the worker over when the game opens it.
 *
 * The build writes it into the page's head as a classic script, which the parser runs as it reads
 * it (an async or module script would wait behind the game's script); the head names the worker's
 * script and the engine on its tag. The engine is fetched and compiled here, beside the worker's
 * own start, and handed to the worker.
 */
import { boot_worker, compile_engine_for, engine_from_page_worker } from './boot_worker';

(() => {
  const names = (document.currentScript as HTMLScriptElement | null)?.dataset;
  const worker_script = names?.worker;
  const engine = names?.engine;
  if (!worker_script || !engine) return;
  performance.mark('velmora:worker-booted');
  const url = (path: string) => new URL(path, document.baseURI).href;
  const booted = boot_worker(() => new Worker(url(worker_script), { type: 'module', name: engine_from_page_worker }));
  if (booted) compile_engine_for(booted.worker, url(engine));
})();
