/**
 * The page's first script, small and loaded ahead of everything else: it starts the database
 * worker, and with it the engine's download and start, while the game's own script is still on
 * its way. The store takes the worker over when the game opens it.
 *
 * It is a classic script that the parser runs as soon as it arrives (an async or module script
 * would wait behind the game's script); the head names the worker's script on its tag, since a
 * classic script cannot ask where it was loaded from.
 */
import { boot_worker } from './boot_worker';

// In a function of its own, so that a classic script leaves no names on the page.
(() => {
  const worker_script = (document.currentScript as HTMLScriptElement | null)?.dataset.worker;
  if (!worker_script) return;
  performance.mark('velmora:worker-booted');
  boot_worker(() => new Worker(new URL(worker_script, document.baseURI), { type: 'module' }));
})();
