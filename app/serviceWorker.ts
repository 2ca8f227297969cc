/// <reference lib="webworker" />
// Keeps the built site in the cache, so that after one visit the app opens without network.
// The build fills in the file lists and the version.
import { pageFiles } from './pageFiles.ts';

declare const self: ServiceWorkerGlobalScope;

// The lists are relative to this worker, which sits beside the page: the app works in whatever folder it is put.
const REQUIRED = '__PRECACHE_LIST__'.split(',');
// The install icons serve only a home-screen entry: one the host lacks must not cost the app its offline use.
const OPTIONAL = '__OPTIONAL_LIST__'.split(',').filter(Boolean);
// Caches are shared by the whole site; the scope keeps two apps in two folders apart.
const CACHE_PREFIX = `app ${self.registration.scope} `;
const CACHE = `${CACHE_PREFIX}__BUILD_VERSION__`;
// Earlier builds named their one cache for the whole site, without a scope.
const UNSCOPED_CACHE = /^app-[0-9a-f]+$/;
const PAGE = new URL('./', self.location.href).href;
const PAGE_FILE = new URL('./index.html', self.location.href).href;

/** This version's page with every file it loads, or, when one of them cannot be had, no cache at all. */
async function install(): Promise<void> {
  const cache = await caches.open(CACHE);
  try {
    await cache.addAll(REQUIRED);
  } catch (error) {
    await caches.delete(CACHE);
    throw error;
  }
  await Promise.all(OPTIONAL.map((url) => cache.add(url).catch(() => undefined)));
}

// A new version waits until no page of the old one is open: an open page keeps getting the files it
// was built with, and the page offline is always the one its cached files belong to.
self.addEventListener('install', (event) => event.waitUntil(install()));

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => (name.startsWith(CACHE_PREFIX) && name !== CACHE) || UNSCOPED_CACHE.test(name)).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

/** Whether a file can be had: from a cache of this app (this version's, or a newer one's installed whole), or from the network. */
async function canBeHad(url: string): Promise<boolean> {
  if (await caches.match(url)) return true;
  try {
    return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * The page from the network first, so that a new build shows at the next visit, but only when
 * every script and style sheet it loads can be had: a deploy that lacks one would show a page that
 * cannot start, while this version's page and all its files are in the cache. The page is never
 * stored from here: the page in the cache is the one installed with its files. Offline, a
 * navigation to the page gets that one, and one to another file of the site (the manifest, an
 * icon) gets that file.
 */
async function navigate(request: Request): Promise<Response> {
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  const isPage = url.href === PAGE || url.href === PAGE_FILE;
  const cached = () => caches.open(CACHE).then((cache) => cache.match(isPage ? PAGE : request));
  let response: Response;
  try {
    response = await fetch(request);
  } catch {
    return (await cached()) ?? Response.error();
  }
  if (!isPage || !response.ok) return response;
  const files = pageFiles(await response.clone().text(), response.url);
  const whole = (await Promise.all(files.map(canBeHad))).every(Boolean);
  return whole ? response : ((await cached()) ?? response);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigate(request));
    return;
  }
  // Everything else has a hashed name or never changes within a build: this version's copy.
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(request)).then((cached) => cached ?? fetch(request)));
});
