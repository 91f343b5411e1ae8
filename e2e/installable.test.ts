import type { Frame, Page } from 'playwright-core';

import { SERVICE } from './asks';
import { baseUrl, eventually, openApp, type Position } from './harness';
import { antennaCards, RANK_LABELS } from './homeScreen';

const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
const NOTICE = 'Sin conexión con el servicio: antenas de la base local';
const NO_PLACE = 'No se pudo averiguar el nombre del lugar sin conexión con el servicio.';
/** The palette's dark background: the installed app's frame and splash. */
const DARK_BACKGROUND = '#171717';
const TILE = 'https://tile.openstreetmap.org/16/22104/39477.png';
const UNSEEN_TILE = 'https://tile.openstreetmap.org/16/22105/39477.png';
const MAPTILER_TILE = 'https://api.maptiler.com/maps/streets-v2/16/22104/39477.png?key=NotAKey1234567890abc';

type Manifest = {
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  scope: string;
  display: string;
  background_color: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/** Resolves once a worker is active (its precache complete) and controls the page. */
async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every cache of the page's origin and the addresses it holds. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) found[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return found;
  });
}

/** The map frame once it shows the user framed with three antennas, with every tile of the view settled, loaded or failed. */
async function settledMap(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe[title="Mapa"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no map frame');
  await frame.waitForFunction(
    () => {
      const { framingFlight, framedTarget, tileLayer } = window as unknown as {
        framingFlight: boolean;
        framedTarget: unknown;
        tileLayer: { isLoading(): boolean };
      };
      return (
        document.querySelector('.user-dot') !== null &&
        document.querySelectorAll('.api-marker').length === 3 &&
        framedTarget !== null &&
        !framingFlight &&
        !tileLayer.isLoading() &&
        document.querySelector('.leaflet-tile-loaded') !== null
      );
    },
    null,
    { timeout: 20_000 },
  );
  return frame;
}

/** The tiles the view covers, each with whether it loaded and whether it shows a blob: image of its own. */
const shownTiles = (frame: Frame) =>
  frame.evaluate(() => {
    type Point = { x: number; y: number };
    const { map, tileLayer } = window as unknown as {
      map: { getPixelBounds(): unknown; getZoom(): number };
      tileLayer: {
        _tiles: Record<string, { el: HTMLImageElement; coords: Point & { z: number } }>;
        _pxBoundsToTileRange(bounds: unknown): { min: Point; max: Point };
      };
    };
    // Tiles asked for on the way there stay beside the view; only those under it must show.
    const { min, max } = tileLayer._pxBoundsToTileRange(map.getPixelBounds());
    return Object.entries(tileLayer._tiles)
      .filter(([, { coords }]) => coords.z === map.getZoom() && coords.x >= min.x && coords.x <= max.x && coords.y >= min.y && coords.y <= max.y)
      .map(([key, { el }]) => `${key} ${el.classList.contains('leaflet-tile-loaded') ? 'cargada' : 'fallida'} ${el.src.split(':')[0]}`)
      .sort();
  });

/** The antenna cards as rank label and name, in order. */
async function rankedNames(page: Page): Promise<string[]> {
  const { labels, names } = await antennaCards(page);
  return labels.map((label, at) => `${label}: ${names[at] ?? ''}`);
}

/** Fetches from the page, as the app would, and answers the status, or "failed" when nothing came. */
function fetchStatus(page: Page, url: string): Promise<number | 'failed'> {
  return page.evaluate((address) => fetch(address).then((answer) => answer.status, () => 'failed' as const), url);
}

/** Waits until the home screen shows the service's answer, which needs the position: only then may the page be left. */
const located = (page: Page) => page.getByText('Antenas más cercanas', { exact: true }).waitFor();

describe('installable web app', () => {
  it('links a manifest in Spanish with the palette and icons of the sizes it names', async () => {
    const { page } = await openApp();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const answer = await fetch(new URL(href!, baseUrl()));
    expect(answer.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Quelto WiFi',
      short_name: 'Quelto WiFi',
      lang: 'es',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: DARK_BACKGROUND,
      theme_color: DARK_BACKGROUND,
    });
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    // The browser decodes each icon: the size it names is the size it has.
    const decoded = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(async ({ src }) => {
            const image = await createImageBitmap(await (await fetch(src)).blob());
            return `${image.width}x${image.height}`;
          }),
        ),
      manifest.icons,
    );
    expect(decoded).toEqual(manifest.icons.map(({ sizes }) => sizes));
  });

  it('serves the worker and the manifest as scripts and JSON that browsers check again on every visit', async () => {
    for (const [file, type] of [
      ['/sw.js', /^(application|text)\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ] as const) {
      const answer = await fetch(baseUrl() + file);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(type);
      expect(answer.headers.get('cache-control') ?? '').not.toMatch(/immutable|max-age=[1-9]/);
    }
  });

  it('opens again with the network off: the nearest antennas from the device, other routes from the cache, no service answer kept', async () => {
    const { page: first, context } = await openApp({ geolocation: PLAZA_DE_MAYO });
    await controlled(first);
    await located(first);
    // Each later visit that needs the position is a new tab under the same worker: Chromium's emulated position fails a
    // fix asked for early in a page reloaded or navigated again, and the worker's quick copies make the app ask early.
    let page = await context.newPage();
    // Online again, now through the worker: the app asks the service, and the answer must pass untouched.
    const asked = page.waitForResponse((response) => SERVICE.test(response.url()));
    await page.goto(baseUrl());
    expect((await asked).status()).toBe(200);
    const online = await eventually(
      () => rankedNames(page),
      (ranked) => expect(ranked).toHaveLength(3),
    );
    // A navigation to the service reaches the service, not the app's page.
    const direct = await page.goto(`${baseUrl()}/api/geolocation?lat=-34.6083&lon=-58.3712`);
    expect(direct?.headers()['content-type']).toMatch(/^application\/json/);
    page = await context.newPage();
    await page.goto(baseUrl());
    await located(page);
    // Tiles fetched through the worker, besides those the page fetches for the map.
    expect(await fetchStatus(page, TILE)).toBe(200);
    expect(await fetchStatus(page, MAPTILER_TILE)).toBe(200);

    await context.setOffline(true);
    // Answers the harness makes up locally would still come offline: now nothing outside answers.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
    page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Quelto WiFi' }).waitFor();
    await page.getByRole('tab', { name: 'Compartir' }).waitFor();
    // The position and the dataset chunk, from the cache, give the same three antennas the service gave.
    await page.getByText(NOTICE, { exact: true }).waitFor();
    await page.getByText(NO_PLACE, { exact: true }).waitFor();
    await page.getByText('-34.6083', { exact: true }).waitFor();
    await eventually(
      () => rankedNames(page),
      (ranked) => expect(ranked).toEqual(online),
    );
    expect(online.map((entry) => entry.split(':')[0])).toEqual(RANK_LABELS);
    expect(await fetchStatus(page, TILE)).toBe(200);
    expect(await fetchStatus(page, MAPTILER_TILE)).toBe(200);
    expect(await fetchStatus(page, UNSEEN_TILE)).toBe('failed');
    expect(await fetchStatus(page, '/api/geolocation?lat=-34.6083&lon=-58.3712')).toBe('failed');

    const cached = await cachedUrls(page);
    const everything = Object.values(cached).flat();
    expect(everything.filter((url) => url.includes('/api/'))).toEqual([]);
    expect(everything.filter((url) => url.includes('key='))).toEqual([]);
    expect(cached['quelto-tiles']).toEqual(expect.arrayContaining([MAPTILER_TILE.split('?')[0], TILE]));
    for (const kept of [/\/index\.html/, /\/favicon\.ico/, /\/entry-[0-9a-f]+\.js$/, /\/packSearchChunk-[0-9a-f]+\.js$/, /\/argentina\.[0-9a-f]+\.pack$/, /\/leaflet\.js\.[0-9a-f]+\.txt$/, /\/leaflet\.css\.[0-9a-f]+\.txt$/, /MaterialCommunityIcons\.[0-9a-f]+\.ttf$/, /quelto-wifi-logo/]) {
      expect(everything.some((url) => kept.test(url))).toBe(true);
    }

    await page.goto(`${baseUrl()}/antena/caba-2019%3A1012`);
    await page.getByRole('heading', { name: 'Estación Plaza de Mayo - Linea A' }).waitFor();
  });

  it('draws the map tiles seen online from the worker cache at a visit with the network off, without the note', async () => {
    const { page: first, context } = await openApp({ geolocation: PLAZA_DE_MAYO });
    await settledMap(first);
    await controlled(first);
    // Under the worker from the start, the map's tiles are fetched through it; each visit is a new tab, as above.
    let page = await context.newPage();
    await page.goto(baseUrl());
    const online = await settledMap(page);
    const seen = await shownTiles(online);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((tile) => !tile.endsWith(' cargada blob'))).toEqual([]);
    // The worker stores each answer after handing it over.
    const addresses = seen.map((tile) => {
      const [x, y, z] = tile.split(' ')[0]!.split(':');
      return `https://tile.openstreetmap.org/${z}/${x}/${y}.png`;
    });
    await eventually(
      () => cachedUrls(page),
      (cached) => expect(cached['quelto-tiles']).toEqual(expect.arrayContaining(addresses)),
    );

    await context.setOffline(true);
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
    page = await context.newPage();
    await page.goto(baseUrl());
    const offline = await settledMap(page);
    expect(await shownTiles(offline)).toEqual(seen);
    await offline.locator('#tiles-note').waitFor({ state: 'hidden' });

    const everything = Object.values(await cachedUrls(page)).flat();
    expect(everything.filter((url) => url.includes('/api/'))).toEqual([]);
    expect(everything.filter((url) => url.includes('key='))).toEqual([]);
  });
});
