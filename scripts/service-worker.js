/* global __SHELL__ */
// The web build's service worker (scripts/web-export.mjs fills in the list and the version).
// It keeps only the app shell — the page, the scripts, the fonts and the icons of one build —
// so that the shop starts without a network, where each screen then shows its own failure.
// The backend's answers (everything under /zaverin/) always go to the network and are never
// stored: the app keeps no copy of them.
const VERSION = '__VERSION__';
const SHELL = __SHELL__;
const CACHE = `zaverin-shell-${VERSION}`;
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

// A new build's worker takes over at once and drops the shell of the builds before it.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('zaverin-shell-') && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/zaverin/')) return;
  if (request.mode === 'navigate') {
    // Every address of the app is the one page: fresh from the network, the stored one offline.
    event.respondWith(fetch(request).catch(() => caches.match(PAGE, { cacheName: CACHE })));
    return;
  }
  if (!SHELL.includes(url.pathname)) return;
  event.respondWith(
    caches.match(url.pathname, { cacheName: CACHE }).then((hit) => hit ?? fetch(request)),
  );
});
