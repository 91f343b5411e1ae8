/*
 * Drives the web build in a real browser to check which regional pack files are fetched, which
 * stay in the caches, and whether they answer a search once the service or the whole network is
 * gone. Expected antennas come from a plain search over the full JSON dataset, compared by name
 * and in order with the cards on screen. The tests that go offline share one order: visit online,
 * wait for the nearest card, wait until a worker controls the page, check or fill the caches, cut
 * the network, then open a new tab through `localCards`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { plainNearbySearch } from '../lib/__tests__/plainNearbySearch';
import type { LocalAntenna } from '../lib/localAntenna';
import { PACK_CACHE, PACK_FOLDER } from '../lib/packCache';
import { webRoot } from '../server/webBuild';
import { SERVICE } from './asks';
import { baseUrl, eventually, openApp, type Position } from './harness';
import { antennaCards } from './homeScreen';

// The regional packs in the web build: which ones a visit keeps, and the one a person chooses to keep.
const ZOCALO: Position = { latitude: 19.4326, longitude: -99.1332 };
const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
const NOTICE = 'Sin conexión con el servicio: antenas de la base local';
/**
 * The one group captures the pack's id without its hash: `/assets/data/packs/buenos-aires.<32 hex
 * digits>.pack` gives `buenos-aires`. The end anchor leaves out an address with a query string.
 */
const PACK_FILE = /\/assets\/data\/packs\/([a-z-]+)\.[0-9a-f]{32}\.pack$/;

const dataset = JSON.parse(readFileSync(path.join(__dirname, '..', 'data', 'antennas.json'), 'utf8')) as LocalAntenna[];

/** Resolves once a worker is active (its precache complete) and controls the page. */
async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker does not by itself control a page loaded before it, so `ready` alone is not
  // enough to go on.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The packs each cache of the origin holds, by id. */
function cachedPacks(page: Page): Promise<Record<string, string[]>> {
  // Works in two stages, because code run in the page can't see `PACK_FILE` and Request objects
  // don't survive the trip back: the page returns plain addresses, and Node turns them into ids.
  // Addresses that aren't packs drop out, so a cache without packs gives an empty list, and
  // sorting makes comparisons independent of insertion order.
  return page
    .evaluate(async () => {
      const found: Record<string, string[]> = {};
      for (const name of await caches.keys()) found[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
      return found;
    })
    .then((caches) =>
      Object.fromEntries(
        Object.entries(caches).map(([name, urls]) => [name, urls.flatMap((url) => PACK_FILE.exec(url)?.[1] ?? []).sort()]),
      ),
    );
}

/** Cuts the network off for the whole context, the harness's own stand-ins for the outside world included. */
async function offline(context: BrowserContext) {
  await context.setOffline(true);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
}

/** A visit in a new tab, which shows the dataset's three nearest antennas to the position. */
async function localCards(context: BrowserContext, position: Position) {
  // A new tab of the same context shares its worker and caches but none of the first page's
  // memory.
  const page = await context.newPage();
  await page.goto(baseUrl());
  // The notice shows that the local packs, not the service, gave the answer about to be compared.
  await page.getByText(NOTICE, { exact: true }).waitFor({ timeout: 20_000 });
  const nearest = plainNearbySearch(dataset, position.latitude, position.longitude).slice(0, 3);
  await eventually(
    async () => (await antennaCards(page)).names,
    (names) => expect(names).toEqual(nearest.map((record) => record.name)),
  );
}

describe('the regional packs in the web build', () => {
  it("are fetched once, with the search's chunk, by the page's early script as the fix comes, and answer a first visit with the service refused", async () => {
    const fetched: { id: string; by: string }[] = [];
    const { page } = await openApp({ geolocation: PLAZA_DE_MAYO }, async (page) => {
      await page.context().route(SERVICE, (route) => route.abort('connectionrefused'));
      const cdp = await page.context().newCDPSession(page);
      // Listening starts before `Network.enable`, so no event slips by in between.
      cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
        const { pathname } = new URL(request.url);
        const id = PACK_FILE.exec(pathname)?.[1] ?? (/\/packSearchChunk-[0-9a-f]{32}\.js$/.test(pathname) ? 'search' : undefined);
        // For a request made by a script, the top stack frame names the file that made it;
        // otherwise the initiator's own address is used.
        if (id) fetched.push({ id, by: initiator.stack?.callFrames[0]?.url ?? initiator.url ?? '' });
      });
      await cdp.send('Network.enable');
    });
    await page.getByText(NOTICE, { exact: true }).waitFor({ timeout: 20_000 });
    const nearest = plainNearbySearch(dataset, PLAZA_DE_MAYO.latitude, PLAZA_DE_MAYO.longitude).slice(0, 3);
    await eventually(
      async () => (await antennaCards(page)).names,
      (names) => expect(names).toEqual(nearest.map((record) => record.name)),
    );
    // An exact list checks count and order at once: a second fetch of either file, or of another
    // pack, would add an entry and fail.
    expect(fetched.map(({ id }) => id)).toEqual(['buenos-aires', 'search']);
    for (const { by } of fetched) expect(by).toMatch(/\/earlyAsks-[0-9a-f]{32}\.js$/);
  });

  it('keep the pack a visit used, beside the small ones the worker precaches, and answer from it offline', async () => {
    const { page, context } = await openApp({ geolocation: ZOCALO });
    await page.getByTestId('nearest-card').waitFor();
    await controlled(page);
    await eventually(
      () => cachedPacks(page),
      (caches) => {
        expect(caches['quelto-packs']).toEqual(['cdmx']);
        // Found by prefix, so the check doesn't depend on the rest of the cache's name. Before
        // that cache exists, the lookup gives undefined and the comparison fails.
        const precache = Object.keys(caches).find((name) => name.startsWith('workbox-precache'));
        expect(caches[precache ?? '']).toEqual(['argentina', 'barcelona', 'buenos-aires', 'colombia', 'madrid']);
      },
    );
    await offline(context);
    await localCards(context, ZOCALO);
  });

  it('keep the one chosen on the about screen, which then answers offline far from where the app was used', async () => {
    const { page, context } = await openApp({ geolocation: PLAZA_DE_MAYO });
    await page.getByTestId('nearest-card').waitFor();
    await controlled(page);
    await page.goto(`${baseUrl()}/explore`);
    await page.getByRole('heading', { name: 'Descargar para usar sin conexión' }).waitFor();
    // The precached regions and the one in use are kept already; only Ciudad de México is offered.
    await eventually(
      () => page.getByText('Guardada para usar sin conexión', { exact: true }).count(),
      (kept) => expect(kept).toBe(5),
    );
    const download = page.getByRole('button', { name: 'Descargar Ciudad de México, 2,1 MB' });
    // Each region's check ends on its own: one kept by no build yet looks through the cache for an earlier copy too.
    await download.waitFor();
    // `count` doesn't wait, so it is read only after the download button has appeared.
    expect(await page.getByRole('button', { name: /^Descargar / }).count()).toBe(1);
    await download.click();
    await eventually(
      () => page.getByText('Guardada para usar sin conexión', { exact: true }).count(),
      (kept) => expect(kept).toBe(6),
    );
    expect((await cachedPacks(page))['quelto-packs']).toContain('cdmx');

    await offline(context);
    // The position moves only after the network is cut, so the app had no chance to fetch this
    // region's pack by being used there.
    await context.setGeolocation(ZOCALO);
    await localCards(context, ZOCALO);
  });

  it("keep a pack by its id through an update: an earlier build's copy answers offline, and is replaced once online", async () => {
    const { page, context } = await openApp({ geolocation: PLAZA_DE_MAYO });
    await page.getByTestId('nearest-card').waitFor();
    await controlled(page);
    // What an earlier build left: Ciudad de México kept under the name that build gave its file.
    const current = readdirSync(path.join(webRoot, PACK_FOLDER)).find((name) => /^cdmx\.[0-9a-f]{32}\.pack$/.test(name)) ?? '';
    // Same id and file name pattern as the current pack but another hash, so a lookup by exact
    // address would miss it.
    const earlier = `/${PACK_FOLDER}/cdmx.${'0'.repeat(32)}.pack`;
    // The body is the current pack's own text, so the answers can still be compared with the
    // dataset; only the name is old.
    const text = readFileSync(path.join(webRoot, PACK_FOLDER, current), 'utf8');
    await page.evaluate(
      async ([cacheName, address, body]) => (await caches.open(cacheName)).put(address, new Response(body)),
      [PACK_CACHE, earlier, text] as const,
    );

    await offline(context);
    await context.setGeolocation(ZOCALO);
    await localCards(context, ZOCALO);

    await context.setOffline(false);
    await page.goto(`${baseUrl()}/explore`);
    await eventually(
      () => page.getByText('Guardada para usar sin conexión', { exact: true }).count(),
      (kept) => expect(kept).toBe(6),
    );
    const keys = await page.evaluate(async (cacheName) => (await (await caches.open(cacheName)).keys()).map((request) => new URL(request.url).pathname), PACK_CACHE);
    // One exact entry proves both halves of the replacement: the current file is in the cache and
    // the earlier copy is gone.
    expect(keys.filter((key) => key.includes('/cdmx.'))).toEqual([`/${PACK_FOLDER}/${current}`]);
  });
});
