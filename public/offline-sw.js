// Offline part of the service worker (loaded by sw.js with importScripts). It keeps every file of
// the built app in a cache of its build's version and answers the app's requests from there first,
// so that after the first visit the app starts and works with no network. The list of files and
// the version come from precache-manifest.js, which the build writes (vite precache plugin); a
// new build changes that script, so the browser installs the new worker beside the old one, and
// it takes over once no window of the old version is open. The development server has no list,
// and then nothing is cached.
(() => {
  const cachePrefix = 'vemora-app-';
  try {
    self.importScripts('./precache-manifest.js');
  } catch {
    return;
  }
  const precache = self.vemoraPrecache;
  if (!precache || !Array.isArray(precache.files)) return;

  const cacheName = cachePrefix + precache.version;
  const base = new URL('./', self.location.href);
  const appPage = new URL('index.html', base).href;

  self.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await caches.open(cacheName);
        // Fresh copies: a file half-updated in the browser's HTTP cache must not be kept for good.
        await cache.addAll(
          precache.files.map((file) => new Request(new URL(file, base), { cache: 'reload' })),
        );
      })(),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        for (const name of await caches.keys()) {
          if (name.startsWith(cachePrefix) && name !== cacheName) await caches.delete(name);
        }
      })(),
    );
  });

  async function answer(request) {
    const cache = await caches.open(cacheName);
    // Every address of the app (with a reminder's parameter, too) is its one page. A server may
    // answer with "Vary: Origin", and module scripts are asked for with an Origin header that the
    // kept copies were fetched without; the files of one build are the same for every origin.
    const options = { ignoreVary: true };
    const cached =
      request.mode === 'navigate' ? await cache.match(appPage, options) : await cache.match(request, options);
    return cached ?? fetch(request);
  }

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET' || !request.url.startsWith(base.href)) return;
    event.respondWith(answer(request));
  });
})();
