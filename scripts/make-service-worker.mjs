/**
 * Writes the web export's service worker (sw.js at its root), which keeps the app shell so that the
 * web app opens without a network. Run it right after every `expo export --platform web`:
 *
 *   node scripts/make-service-worker.mjs dist
 *
 * What it keeps: the export's own files (index.html, the hashed scripts and chunks, the SQLite
 * worker and its WebAssembly, the fonts, the pictures, the manifest and its icons), fetched once
 * when the worker installs and then answered from the cache. Page addresses go to the network
 * first; only when the network fails does the kept index.html answer, for every app address (the
 * server answers them all with it anyway). Nothing else is ever cached: no /api/ answer, no payment
 * or meeting page, no test-mode control, no uploaded picture.
 */
import fs from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

const dir = path.resolve(process.argv[2] ?? 'dist');

// The kept index.html sits under an address no page is opened at. Under its own address the precache
// would answer a visit to /index.html from the cache before the network; under this one it is only
// the fallback of the network-first page route below. The server ignores the query.
const SHELL_URL = '/index.html?app-shell';

// Addresses the worker never answers. The route below leaves them to the network already; where the
// browser can route requests past a worker (Chromium's static routes), they do not even wake it, so
// the home's chained reads and the course pictures lose no time to it.
const NETWORK_ONLY = ['api', 'pay', 'meeting', '__test', 'uploads'];

// Metro names every bundle and asset by its content hash ("index-<hash>.js", "font.<hash>.woff2",
// "icon.<hash>@2x.png"): such a name is its own version, and the HTTP cache may answer it.
const HASHED = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

// The app's scripts race the network (the browser's HTTP cache, which keeps hashed names for good)
// against the worker's copy. A script the worker kept while installing comes with a code cache of
// every function in it, which the page then reads on its main thread: 160 ms for the entry at
// start, where the HTTP cache's copy compiles off the main thread. Offline, the worker's copy.
const RACED = ['_expo/static/js'];

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,wasm,woff2,png,webmanifest}'],
  globIgnores: ['sw.js', 'sw.js.map', 'workbox-*.js'],
  swDest: path.join(dir, 'sw.js'),
  mode: 'production',
  sourcemap: false,
  inlineWorkboxRuntime: true,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  dontCacheBustURLsMatching: HASHED,
  manifestTransforms: [
    async (entries) => ({
      manifest: entries.map((e) => {
        const url = '/' + e.url.replace(/^\/+/, '');
        return { ...e, url: url === '/index.html' ? SHELL_URL : url };
      }),
      warnings: [],
    }),
  ],
  // A visit to "/" must reach the network route, not the precache's "/" + "index.html" lookup.
  directoryIndex: '',
  // A page load starts on the network while the worker is still waking up.
  navigationPreload: true,
  // The entries of older exports go when this worker takes over.
  cleanupOutdatedCaches: true,
  // No skipWaiting and no clientsClaim: a new worker waits until no page of the old one is open.
  // An open page keeps being served by the worker it started with, whose cache still holds the
  // chunks that page's index.html names, so its lazy screens still load (even offline) after a
  // deploy; the next load takes the new index.html from the network, and with it only new chunks.
  // Taking over at once would drop the old chunks under a page that still asks for them.
  skipWaiting: false,
  clientsClaim: false,
  runtimeCaching: [
    {
      // Only page loads of the app's own addresses; the server's own pages and the API are left to the
      // network (the NETWORK_ONLY list: this function runs in the worker, where the list is not).
      urlPattern: ({ request, url }) =>
        request.mode === 'navigate' &&
        url.origin === self.location.origin &&
        !/^\/(?:api|pay|meeting|__test|uploads)(?:\/|$)/.test(url.pathname),
      handler: 'NetworkOnly',
      options: { precacheFallback: { fallbackURL: SHELL_URL } },
    },
  ],
});

// Prepended to the generated worker: the static routes are set while it installs; a browser without
// them goes on to Workbox's routes, which leave these addresses alone as well. Two calls: a browser
// that knows no race still takes the network-only routes.
const networkOnly = NETWORK_ONLY.map((p) => ({ condition: { urlPattern: `/${p}/*` }, source: 'network' }));
const raced = RACED.map((p) => ({ condition: { urlPattern: `/${p}/*` }, source: 'race-network-and-fetch-handler' }));
const staticRoutes = `self.addEventListener('install', function (event) {
  if (typeof event.addRoutes !== 'function') return;
  event.waitUntil(Promise.all([
    event.addRoutes(${JSON.stringify(networkOnly)}).catch(function () {}),
    event.addRoutes(${JSON.stringify(raced)}).catch(function () {}),
  ]));
});
`;
const swFile = path.join(dir, 'sw.js');
fs.writeFileSync(swFile, staticRoutes + fs.readFileSync(swFile, 'utf8'));

for (const w of warnings) console.warn(`service worker: ${w}`);
console.log(`service worker: ${path.relative(process.cwd(), path.join(dir, 'sw.js'))} keeps ${count} files (${(size / 1024).toFixed(0)} KB)`);
