// The app's service worker. The build fills in VERSION and SHELL (every file of the export) and
// writes it as /sw.js. The shell and the hashed assets are served from the cache, so a second
// visit starts without the network; everything else (the API, the food pictures) goes to the
// network untouched. A new build installs beside the running one and takes over at the next
// start, when no page of the old one is left, so a running page never mixes two builds.
const VERSION = '__VERSION__';
const SHELL = /* __SHELL__ */ [];
const CACHE = `shell-${VERSION}`;
const SHELL_SET = new Set(SHELL);
// The server's own addresses: never the app's page, never cached.
const SERVER_PATHS = ['/stage-api/', '/dev/', '/pictures/'];

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('shell-') && k !== CACHE).map((k) => caches.delete(k)))),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === '/stage-api' || SERVER_PATHS.some((p) => url.pathname.startsWith(p))) return;
  // Every address of the app is the one page; the app reads the path itself. A file of the
  // export is itself, also when a frame navigates to it (the packaged documents).
  const key = SHELL_SET.has(url.pathname) ? url.pathname : request.mode === 'navigate' ? '/' : null;
  if (!key) return;
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(key)).then((hit) => hit ?? fetch(request)));
});
