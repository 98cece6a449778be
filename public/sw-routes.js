// The build's scripts, style sheets, fonts and wasm have hashed names and are precached whole by
// the worker this file is loaded into. Routed here, the browser reads them from that cache itself,
// without running the worker's fetch handler for each one (a page's start asks for some twenty).
// A file the cache does not hold still comes from the network.
const BUILT = /\/assets\/[^/]+\.(?:js|css|woff2|wasm)$/;
const precacheName = () => 'workbox-precache-v2-' + self.registration.scope;

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const built = ['js', 'css', 'woff2', 'wasm'].map((ext) => ({
    urlPattern: new URLPattern({ pathname: new URL('assets/*.' + ext, self.registration.scope).pathname }),
  }));
  event.waitUntil(
    Promise.resolve()
      .then(() => event.addRoutes({ condition: { or: built }, source: { cacheName: precacheName() } }))
      .catch(() => undefined),
  );
});

// The browser's own look-up honours the answers' Vary header against headers of its own request
// that the worker's copy was never asked with, and so misses; the copies are kept without it (they
// are the decoded files, whatever encoding they came in).
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(precacheName()).then(async (cache) => {
      for (const request of await cache.keys()) {
        if (!BUILT.test(new URL(request.url).pathname)) continue;
        const response = await cache.match(request);
        if (!response || !response.headers.has('vary')) continue;
        const headers = new Headers(response.headers);
        headers.delete('vary');
        await cache.put(request, new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers }));
      }
    }).catch(() => undefined),
  );
});
