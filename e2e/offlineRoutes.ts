import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';

import { makeTilePng } from './tilePng';

const LEAFLET_CDN = 'https://unpkg.com/leaflet@1.9.4/dist/';
const LEAFLET_DIST = path.dirname(require.resolve('leaflet/dist/leaflet.js'));
const TILE_HOSTS = /^https:\/\/([a-c]\.)?(api\.maptiler\.com|tile\.openstreetmap\.org)\//;
const CONTENT_TYPES: Record<string, string> = { '.css': 'text/css', '.js': 'application/javascript', '.png': 'image/png' };

const tile = makeTilePng();

/**
 * There is no internet here: Leaflet comes from the npm package under the CDN's paths (the files match the
 * published integrity digests), tiles are one local image, and any other outside request is refused and recorded.
 */
export async function serveOutsideWorldLocally(context: BrowserContext, appOrigin: string, refused: string[]) {
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(appOrigin)) return route.continue();
    if (url.startsWith(LEAFLET_CDN)) {
      const file = path.join(LEAFLET_DIST, url.slice(LEAFLET_CDN.length).split('?')[0]!);
      return route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' },
        body: readFileSync(file),
      });
    }
    if (TILE_HOSTS.test(url)) {
      return route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'image/png' }, body: tile });
    }
    refused.push(url);
    return route.abort('internetdisconnected');
  });
}
