/**
 * The installable offline web game: registers the service worker a while after the page has loaded, and
 * asks it to keep the level pictures a little later, so neither competes with the start.
 * The phone shell ships every file in its package and needs none of it.
 */
import type { Clock } from '../lib/clock';

// Well after the start: the copy's download must not compete with opening the database.
const register_after_load_ms = 2000;
const keep_pictures_after_ms = 3000;

export function register_offline_game(clock: Clock): void {
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js').then(
      (registration) => {
        clock.setTimeout(() => ask_for_pictures(registration), keep_pictures_after_ms);
      },
      () => {
        // No offline copy (private window, refused): the game plays online as before.
      },
    );
  };
  const later = () => clock.setTimeout(register, register_after_load_ms);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

function ask_for_pictures(registration: ServiceWorkerRegistration): void {
  const worker = registration.active ?? registration.waiting ?? registration.installing;
  if (!worker) return;
  if (worker.state === 'activated') worker.postMessage('keep-pictures');
  else {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') worker.postMessage('keep-pictures');
    });
  }
}
