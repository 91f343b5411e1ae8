import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';

import { plainNearbySearch } from '../lib/__tests__/plainNearbySearch';
import type { LocalAntenna } from '../lib/localAntenna';
import { appErrors, SERVICE } from './asks';
import { eventually, openApp, throughout, type Position } from './harness';

// The shipped dataset in the web build: the search's own chunk and the regional packs, files of their own loaded for
// the position, and what the map gets from them.
const SEARCH_CHUNK = /\/packSearchChunk-[0-9a-f]+\.js$/;
const PACK_FILE = /\/assets\/data\/packs\/([a-z-]+)\.[0-9a-f]{32}\.pack$/;
const ZOCALO: Position = { latitude: 19.4326, longitude: -99.1332 };
/** Viedma: fewer than fifty antennas within 1°, so the wider window gives the list. */
const VIEDMA: Position = { latitude: -40.8135, longitude: -62.9967 };
const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };

const dataset = JSON.parse(readFileSync(path.join(__dirname, '..', 'data', 'antennas.json'), 'utf8')) as LocalAntenna[];

async function mapFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe[title="Mapa"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no map frame');
  await frame.locator('.leaflet-container').waitFor();
  return frame;
}

/** The positions of the dataset antennas the map draws, in drawing order. */
function drawnLocals(frame: Frame): Promise<[number, number][]> {
  // Playwright runs this function inside the map's frame, so it can use nothing from this module,
  // and its result must be plain data: number pairs, not Leaflet markers.
  return frame.evaluate(() => {
    type Marker = { getLatLng?: () => { lat: number; lng: number }; options: { icon?: { options: { html?: string } } } };
    const layer = (window as unknown as { dataLayer: { getLayers(): Marker[] } }).dataLayer;
    return layer
      .getLayers()
      .filter((marker) => String(marker.options.icon?.options.html ?? '').includes('local-marker'))
      .map((marker) => {
        // The cast is needed because Marker declares getLatLng as optional. It leaves no trace at
        // run time, so the method is still called on its marker and keeps its `this`.
        const at = (marker.getLatLng as () => { lat: number; lng: number })();
        return [at.lat, at.lng] as [number, number];
      });
  });
}

/** Keeps the service from answering, so that the map holds the dataset antennas alone. */
const silentService = async (page: Page) => {
  await page.route(SERVICE, () => new Promise<void>(() => {}));
};

describe('the antenna dataset in the web build', () => {
  it.each([
    ['Ciudad de México, where the first window holds thousands', ZOCALO, 50, 'cdmx'],
    ['Viedma, where only the wider window holds antennas', VIEDMA, 27, 'argentina'],
  ])('comes as its region\'s pack and gives the map the nearest antennas around %s', async (_place, position, count, pack) => {
    const scripts: string[] = [];
    const packs: string[] = [];
    const { page } = await openApp({ geolocation: position }, async (opened) => {
      opened.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
        const file = PACK_FILE.exec(request.url());
        if (file) packs.push(file[1] as string);
      });
      await silentService(opened);
    });
    const frame = await mapFrame(page);
    await frame.waitForFunction((expected) => document.querySelectorAll('.local-marker').length === expected, count);

    const expected = plainNearbySearch(dataset, position.latitude, position.longitude).map((record) => [record.lat, record.lon]);
    expect(expected).toHaveLength(count);
    expect(await drawnLocals(frame)).toEqual(expected);
    expect(scripts.filter((url) => SEARCH_CHUNK.test(url))).toHaveLength(1);
    const entry = scripts.findIndex((url) => /\/entry-[0-9a-f]+\.js$/.test(url));
    expect(entry).toBeGreaterThanOrEqual(0);
    expect(scripts.findIndex((url) => SEARCH_CHUNK.test(url))).toBeGreaterThan(entry);
    // The page asks for its own region's pack alone (the service worker's precache is the worker's own request).
    expect(packs).toEqual([pack]);
    await page.getByText(`Antenas de la zona (${count})`, { exact: true }).waitFor();
  });

  it('leaves the map without dataset antennas and logs once when its pack fails to load, and the screen goes on', async () => {
    // Refused for the whole context: a page route would not see the pack once the service worker serves it.
    const session = await openApp({ geolocation: PLAZA_DE_MAYO }, async (page) => {
      await page.context().route(PACK_FILE, (route) => route.abort('connectionrefused'));
    });
    const { page } = session;
    const frame = await mapFrame(page);
    await page.getByText('Antenas más cercanas', { exact: true }).waitFor();
    await frame.waitForFunction(() => document.querySelectorAll('.api-marker').length === 3);
    await eventually(
      () => appErrors(session),
      (errors) => expect(errors).not.toEqual([]),
    );
    await page.getByText('Antenas de la zona (0)', { exact: true }).waitFor();
    await throughout(
      async () => ({
        errors: appErrors(session),
        ...(await frame.evaluate(() => ({
          local: document.querySelectorAll('.local-marker').length,
          users: document.querySelectorAll('.user-dot').length,
        }))),
      }),
      (now) =>
        expect(now).toEqual({
          errors: [expect.stringMatching(/^TypeError: Failed to fetch/)],
          local: 0,
          users: 1,
        }),
    );
    for (const label of ['Más cercana', '2ª más cercana', '3ª más cercana']) {
      await page.getByText(label, { exact: true }).first().waitFor();
    }
  });
});
