/// <reference lib="webworker" />
// Keeps the built site in the cache, so that after one visit the app opens without network.
// The build fills in the file list and the version.
declare const self: ServiceWorkerGlobalScope;
export {};

// The list is relative to this worker, which sits beside the page: the app works in whatever folder it is put.
const PRECACHE = '__PRECACHE_LIST__'.split(',');
const CACHE = 'app-__BUILD_VERSION__';
const PAGE = new URL('./', self.location.href).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // The page first from the network, so a new build shows at the next visit; the cached one offline.
    event.respondWith(
      fetch(request)
        .then((response) => {
          const copy = response.clone();
          if (response.ok) void caches.open(CACHE).then((cache) => cache.put(PAGE, copy));
          return response;
        })
        .catch(() => caches.match(PAGE).then((cached) => cached ?? Response.error())),
    );
    return;
  }
  // Everything else has a hashed name or never changes within a build.
  event.respondWith(caches.match(request).then((cached) => cached ?? fetch(request)));
});
