import { generateSW, type GenerateSWOptions, type GetManifestOptions, type RuntimeCaching } from 'workbox-build';

import { ANTENNA_SHEET_PATH } from '../../lib/antennaLinks';
import { escapeRegExp } from '../../lib/tileAddress';
import { TILE_ORIGINS } from '../../lib/tileOrigins';
import { SERVICE_WORKER_URL } from '../../lib/webApp';
import { MANIFEST_FILE } from './manifest';
import { packCaching, precachedPacks } from './packPrecache';

const SERVICE_WORKER_FILE = SERVICE_WORKER_URL.slice(1);
export const TILE_CACHE = 'quelto-tiles';
export const TILE_CACHE_MAX_ENTRIES = 3000;
export const TILE_CACHE_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

/** A file over this fails the build instead of being left out silently (the dataset's packs have a budget of their own). */
const LARGEST_PRECACHED_FILE = 10 * 1024 * 1024;

/** Geolocation answers carry the user's position: no route of the worker ever touches them. */
export const API_PATH = /^\/api\//;
/**
 * Addresses of files (a dot in the last segment) are never app routes, so they get no app page either; an antenna's
 * sheet is a route whatever its id holds.
 */
const FILE_PATH = new RegExp(`^(?!${escapeRegExp(ANTENNA_SHEET_PATH)})[^?]*/[^/?]*\\.[^/?]*(\\?|$)`);

/** Tiles of the map's providers; the geolocation service is on the app's own origin, never one of these. */
export const TILE_URL = new RegExp(`^(${TILE_ORIGINS.map(escapeRegExp).join('|')})/`);

/**
 * The app shell, the entry bundle and its chunks, the icon fonts, the images, Leaflet's texts, the favicon, the
 * manifest with its icons and the dataset's packs within their budget. Not the export's metadata nor the worker itself.
 */
export function precacheOptions(exportDir: string): GetManifestOptions {
  return {
    globDirectory: exportDir,
    globPatterns: [
      // Expo writes a favicon from the app icon; one pattern with the page, so that an export without one still builds.
      '{index.html,favicon.ico}',
      `${MANIFEST_FILE}`,
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2,txt}',
      'icons/*.png',
    ],
    globIgnores: [SERVICE_WORKER_FILE],
    // Metro names every bundle and asset by its content hash: the name is the revision.
    dontCacheBustURLsMatching: /(-[0-9a-f]{32}\.js|\.[0-9a-f]{32}(@\d+x)?\.\w+)$/,
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
    additionalManifestEntries: precachedPacks(exportDir),
  };
}

/**
 * The map's tiles, kept for offline use. The MapTiler key is never stored: it is taken out of the cache keys, and each
 * stored response is a copy without the address it was fetched from, which holds the key too.
 */
export const tileCaching: RuntimeCaching = {
  urlPattern: TILE_URL,
  handler: 'CacheFirst',
  options: {
    cacheName: TILE_CACHE,
    expiration: { maxEntries: TILE_CACHE_MAX_ENTRIES, maxAgeSeconds: TILE_CACHE_MAX_AGE_SECONDS, purgeOnQuotaError: true },
    // Readable answers only: an opaque one could be an error kept for a month, and each counts megabytes of quota.
    cacheableResponse: { statuses: [200] },
    plugins: [
      {
        // Written into the worker as source text, so it uses nothing from this module.
        cacheKeyWillBeUsed: async ({ request }) => {
          const url = new URL(request.url);
          url.searchParams.delete('key');
          return url.href;
        },
        cacheWillUpdate: async ({ response }) =>
          new Response(response.body, { status: response.status, statusText: response.statusText, headers: response.headers }),
      },
    ],
  },
};

export function serviceWorkerOptions(exportDir: string): GenerateSWOptions {
  return {
    ...precacheOptions(exportDir),
    swDest: `${exportDir}/${SERVICE_WORKER_FILE}`,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The first visit is controlled at once, so what it fetches is kept. A new build waits until every window of the
    // app is closed: a page of the old build may still load its own chunks, which the old precache keeps until then.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [API_PATH, FILE_PATH],
    runtimeCaching: [tileCaching, packCaching],
  };
}

export type PrecacheSummary = { count: number; size: number };

/** Writes the service worker into the export and returns what it precaches; any Workbox warning fails the build. */
export async function writeServiceWorker(exportDir: string): Promise<PrecacheSummary> {
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(exportDir));
  if (warnings.length > 0) throw new Error(`El service worker no se escribió como debía:\n${warnings.join('\n')}`);
  return { count, size };
}
