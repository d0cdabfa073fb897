// Writes the web build's service worker (OUT/sw.js): the app shell precached, so a reload without
// network still opens the app and its copy of the spots; the map styles and photos already seen
// kept from their last answer.
//   node --import tsx scripts/make-service-worker.ts OUT
import { generateSW } from 'workbox-build';

import { PHOTO_CACHE } from '../src/platform/cache-names';

const out = process.argv[2];
if (!out) throw new Error('usage: make-service-worker.ts OUT');

// The map styles, fetched when the worker installs: the first map drawn offline needs them even
// if no map was drawn online under the worker. Without a style host of its own the build is served
// by the local backend, which serves the styles and their land data at the same origin.
function styleEntries(revision: string) {
  const host = process.env.EXPO_PUBLIC_MAP_STYLE_HOST;
  const urls = host
    ? [`${host}/styles/liberty`, `${host}/styles/dark`]
    : ['/styles/liberty', '/styles/dark', '/styles/data/geography.geojson'];
  return urls.map((url) => ({ url, revision }));
}

async function main(dir: string) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,mjs,css,ttf,otf,woff,woff2,png,ico,svg,json}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'e2e-key.txt', '**/*.map'],
    swDest: `${dir}/sw.js`,
    // maplibre's worker and the bundles are large; all of them are needed offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names are versions in themselves.
    dontCacheBustURLsMatching: /(_expo\/static|assets)\/.*[0-9a-f]{16,}/,
    // Every route of the app is the one page; the backend's own paths and the share page (at
    // `/spot/`, beside the app's `/spot/<id>` and `/spot/form`) are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [
      /^\/(auth|rest|storage|styles|_mail)(\/|$)/,
      /^\/spot\/(index\.html)?(\?|$)/,
    ],
    additionalManifestEntries: styleEntries(String(Date.now())),
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [
      {
        // The map styles and what they load (sprites, glyphs, land data): fresh when online.
        urlPattern: ({ url }) => url.pathname.includes('/styles/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'map-styles',
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 400 },
        },
      },
      {
        // Photos already seen stay viewable offline. Each `?v=` is its own entry: a replaced
        // photo never comes back from here, and one not seen yet shows the category tile. The
        // browser's own cache is passed by (it would answer with a deleted account's photo for
        // an hour): this cache is the one copy, which sign-out deletes.
        urlPattern: ({ url }) => url.pathname.includes('/storage/v1/object/public/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: PHOTO_CACHE,
          networkTimeoutSeconds: 4,
          fetchOptions: { cache: 'no-store' },
          expiration: { maxEntries: 500, maxAgeSeconds: 60 * 60 * 24 * 60 },
        },
      },
    ],
  });
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  process.stdout.write(
    `service worker: ${count} files precached (${Math.round(size / 1024)} KiB)\n`,
  );
}

main(out).catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
