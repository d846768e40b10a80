// @ts-check
/// <reference lib="webworker" />
// The offline game: keeps the client, the font, the sound and every low-resolution picture, so
// the browser version starts and plays with the network off after one visit. The build prepends
// `offline`: this version's name and its file lists.
/* global offline */

/** @type {ServiceWorkerGlobalScope} */
const sw = /** @type {any} */ (self);
/** @type {{ version: string, pictures_version: string, core: string[], pictures: string[] }} */
const kept = offline;

const core_cache = `velmora-core-${kept.version}`;
const picture_cache = `velmora-pictures-${kept.pictures_version}`;
// Two at a time, so a level opened meanwhile still gets its picture quickly.
const picture_downloads = 2;

const scope_url = (path) => new URL(path, sw.registration.scope).href;

sw.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(core_cache)
      .then((cache) => cache.addAll(kept.core.map((path) => new Request(scope_url(path), { cache: 'reload' }))))
      .then(() => sw.skipWaiting()),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('velmora-') && name !== core_cache && name !== picture_cache)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => sw.clients.claim()),
  );
});

// The page asks for the pictures once it has started, so they never compete with its start.
sw.addEventListener('message', (event) => {
  if (event.data === 'keep-pictures') event.waitUntil(keep_pictures());
});

async function keep_pictures() {
  const cache = await caches.open(picture_cache);
  const have = new Set((await cache.keys()).map((request) => request.url));
  const missing = kept.pictures.map(scope_url).filter((url) => !have.has(url));
  const next = async () => {
    for (let url = missing.shift(); url; url = missing.shift()) {
      try {
        const reply = await fetch(url, { cache: 'no-cache' });
        if (reply.ok) await cache.put(url, reply);
      } catch {
        // Offline again: the rest is kept on a later visit.
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: picture_downloads }, next));
}

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== sw.location.origin) return;
  event.respondWith(answer(request));
});

/** Kept files come from the cache; everything else (server calls, remote pictures) from the network. */
async function answer(request) {
  const lookup = request.mode === 'navigate' ? scope_url('index.html') : request;
  const hit = await caches.match(lookup, { ignoreSearch: true });
  return hit ?? fetch(request);
}
