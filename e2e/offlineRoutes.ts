import type { BrowserContext } from 'playwright-core';

import { makeTilePng } from './tilePng';

/** Every tile address the app may ask for. */
export const TILE_HOSTS = /^https:\/\/([a-c]\.)?(api\.maptiler\.com|tile\.openstreetmap\.org)\//;

const tile = makeTilePng();

/**
 * There is no internet here: tiles are one local image, and any other outside request (a CDN among them) is
 * refused and recorded.
 */
export async function serveOutsideWorldLocally(context: BrowserContext, appOrigin: string, refused: string[]) {
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(appOrigin)) return route.continue();
    if (TILE_HOSTS.test(url)) {
      return route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'image/png' }, body: tile });
    }
    refused.push(url);
    return route.abort('internetdisconnected');
  });
}
