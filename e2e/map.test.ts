import type { Frame, Page } from 'playwright-core';

import { MAP_PALETTES } from '../theme/mapPalettes';
import { baseUrl, eventually, openApp, screenshot, settled } from './harness';
import { mapDrawn, type MapPageWindow } from './mapView';
import { TILE_HOSTS } from './offlineRoutes';

// The map box of the home screen in the web build: the page in its sandboxed frame, driven by the map view.
const PLAZA_DE_MAYO = { latitude: -34.6083, longitude: -58.3712 };

async function mapFrame(page: Page): Promise<Frame> {
  await page.locator('iframe[title="Mapa"]').waitFor();
  const frame = await (await page.locator('iframe[title="Mapa"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no map frame');
  await frame.locator('.leaflet-container').waitFor();
  return frame;
}

/** Notes in every frame the type of each message it receives: in the map frame, the calls of the map view. */
const recordMessages = async (page: Page) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = seen;
    window.addEventListener('message', (event) => {
      // The host's tile answers are objects, not operations.
      if (typeof event.data !== 'string') return;
      try {
        seen.push(String(JSON.parse(String(event.data)).type));
      } catch {
        seen.push('?');
      }
    });
  });
};
const messagesOf = (frame: Frame) => frame.evaluate(() => (window as unknown as { __messages: string[] }).__messages);

const TILE_REQUESTS = /^https:\/\/(tile\.openstreetmap\.org|api\.maptiler\.com)\//;
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const landOf = (frame: Frame) =>
  frame.evaluate(() => getComputedStyle(document.querySelector('.leaflet-container')!).backgroundColor);

describe('map box in the web build', () => {
  it('draws the user, the nearby antennas and the three reported ones, frames them and counts in the legend', async () => {
    const { page } = await openApp({ geolocation: PLAZA_DE_MAYO, colorScheme: 'light' });
    const frame = await mapFrame(page);
    await mapDrawn(frame);
    const counts = await frame.evaluate(() => ({
      users: document.querySelectorAll('.user-dot').length,
      local: document.querySelectorAll('.local-marker').length,
      lines: document.querySelectorAll('path[stroke-dasharray="8 4"]').length,
      labels: Array.from(document.querySelectorAll('.dist-label'), (label) => label.textContent),
    }));
    expect(counts.users).toBe(1);
    expect(counts.local).toBeGreaterThanOrEqual(47);
    expect(counts.lines).toBe(3);
    expect(counts.labels).toHaveLength(3);
    await page.getByText(`Antenas de la zona (${counts.local})`, { exact: true }).waitFor();
    for (const label of ['Más cercana', '2ª más cercana', '3ª más cercana']) {
      await page.getByText(label, { exact: true }).first().waitFor();
    }
    await page.getByText(/© colaboradores de OpenStreetMap/).waitFor();

    await frame.locator('.leaflet-tile-loaded').first().waitFor();
    await screenshot(page, 'map-web-build');
    await screenshot(page.locator('iframe[title="Mapa"]').locator('xpath=../..'), 'map-web-build-box');
  });

  it('offers no layer buttons without a tile key, and sends the page no tile swap', async () => {
    const { page } = await openApp({ geolocation: PLAZA_DE_MAYO }, recordMessages);
    const frame = await mapFrame(page);
    await mapDrawn(frame);
    await page.getByText(/© colaboradores de OpenStreetMap/).waitFor();
    // Load end sends what was known; how many updates follow depends on whether the position, the dataset and the
    // service answer come before or after it and together or apart, but the page sets its view itself and the
    // tiles are never swapped.
    const run = await messagesOf(frame);
    expect(run[0]).toBe('update');
    expect(run.filter((type) => type !== 'update')).toEqual([]);
    // This build has no MapTiler key: the streets are the only layer, so no button offers imagery it cannot show.
    for (const label of ['Calles', 'Satélite', 'Híbrido', 'Satelite', 'Hibrido']) {
      expect(await page.getByText(label, { exact: true }).count()).toBe(0);
    }
    const tileUrl = await frame.evaluate(() => (window as unknown as { tileLayer: { _url: string } }).tileLayer._url);
    expect(tileUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
  });

  it.each(['light', 'dark'] as const)(
    'draws the whole map on the plain %s land with a note when every tile is refused, and follows the theme',
    async (theme) => {
      const { page, context, refusedRequests } = await openApp({ geolocation: PLAZA_DE_MAYO, colorScheme: theme }, async (opened) => {
        // On the context: the app page fetches the map's tiles, through its service worker once that controls it.
        await opened.context().route(TILE_REQUESTS, (route) => route.abort('internetdisconnected'));
      });
      const frame = await mapFrame(page);
      // The service answer and the dataset come apart: the map is complete once both are drawn.
      await frame.waitForFunction(
        () => document.querySelectorAll('.api-marker').length === 3 && document.querySelectorAll('.local-marker').length > 0,
        null,
        { timeout: 20_000 },
      );
      await frame.getByRole('status').filter({ hasText: 'Mapa base no disponible sin conexión' }).waitFor();
      const drawn = await frame.evaluate(() => ({
        users: document.querySelectorAll('.user-dot').length,
        // Each marker's own glyph, its health's mark aside.
        local: document.querySelectorAll('.local-marker > svg').length,
        lines: document.querySelectorAll('path[stroke-dasharray="8 4"]').length,
        labels: document.querySelectorAll('.dist-label').length,
        tiles: document.querySelectorAll('.leaflet-tile-loaded').length,
      }));
      expect(drawn).toEqual({ users: 1, local: expect.any(Number), lines: 3, labels: 3, tiles: 0 });
      expect(drawn.local).toBeGreaterThanOrEqual(47);
      expect(await landOf(frame)).toBe(rgb(MAP_PALETTES[theme].land));
      await page.getByText(`Antenas de la zona (${drawn.local})`, { exact: true }).waitFor();
      await page.getByText('3ª más cercana', { exact: true }).first().waitFor();
      // Nothing but tiles was asked of the outside world: the library came with the page.
      expect(refusedRequests).toEqual([]);

      const other = theme === 'dark' ? 'light' : 'dark';
      await page.getByRole('button', { name: other === 'light' ? 'Cambiar a tema claro' : 'Cambiar a tema oscuro' }).click();
      await frame.waitForFunction(
        (expected) => getComputedStyle(document.querySelector('.leaflet-container')!).backgroundColor === expected,
        rgb(MAP_PALETTES[other].land),
      );

      // The tile servers answer again: back online, the map asks its host for the tiles again and drops the note.
      await context.unroute(TILE_REQUESTS);
      await frame.evaluate(() => window.dispatchEvent(new Event('online')));
      await frame.locator('.leaflet-tile-loaded').first().waitFor();
      await frame.locator('#tiles-note').waitFor({ state: 'hidden' });
    },
  );

  /** The map once the service's three antennas and the dataset's are drawn and the view rests where the page framed it. */
  async function framedMap(page: Page): Promise<Frame> {
    const frame = await mapFrame(page);
    await mapDrawn(frame);
    return frame;
  }

  type Box = { left: number; top: number; right: number; bottom: number };
  const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  /** Boxes in the map frame's pixels: the user's dot, the markers, and the distance labels shown, by rank. */
  const drawnBoxes = (frame: Frame) =>
    frame.evaluate(() => {
      const box = (element: Element) => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      return {
        user: box(document.querySelector('.user-dot')!),
        reported: Array.from(document.querySelectorAll('.api-marker'), box),
        local: Array.from(document.querySelectorAll('.local-marker'), box),
        labels: Array.from(document.querySelectorAll<HTMLElement>('.dist-label'), (label) => (label.hidden ? null : { text: label.textContent, ...box(label) })),
        size: { width: innerWidth, height: innerHeight },
      };
    });

  /** The legend's box over the map, in the map frame's pixels. */
  async function legendBox(page: Page): Promise<Box> {
    const map = (await page.locator('iframe[title="Mapa"]').boundingBox())!;
    const legend = (await page.getByText(/^Antenas de la zona \(/).locator('xpath=../..').boundingBox())!;
    return { left: legend.x - map.x, top: legend.y - map.y, right: legend.x + legend.width - map.x, bottom: legend.y + legend.height - map.y };
  }

  // Ushuaia: the three nearest stand 761 m and more away, out of a zoom 15 view on the user.
  const USHUAIA = { latitude: -54.8019, longitude: -68.303 };
  const OBELISCO = { latitude: -34.6037, longitude: -58.3816 };

  it.each([
    ['Ushuaia', 'dark', USHUAIA],
    ['Ushuaia', 'light', USHUAIA],
    ['el Obelisco', 'dark', OBELISCO],
    ['el Obelisco', 'light', OBELISCO],
  ] as const)('opens framing the user and the three nearest antennas in %s (%s), clear of the edges and the legend', async (place, colorScheme, geolocation) => {
    const { page } = await openApp({ geolocation, colorScheme });
    const frame = await framedMap(page);
    const { user, reported, size } = await drawnBoxes(frame);
    const legend = await legendBox(page);
    const { zoom } = (await frame.evaluate(() => (window as unknown as MapPageWindow).framedTarget))!;
    expect(zoom).toBeGreaterThanOrEqual(13);
    expect(zoom).toBeLessThanOrEqual(18);
    for (const mark of [user, ...reported]) {
      expect(mark.left).toBeGreaterThanOrEqual(0);
      expect(mark.top).toBeGreaterThanOrEqual(0);
      expect(mark.right).toBeLessThanOrEqual(size.width);
      expect(mark.bottom).toBeLessThanOrEqual(size.height);
      expect(overlap(mark, legend)).toBe(false);
    }
    await frame.locator('.leaflet-tile-loaded').first().waitFor();
    await screenshot(page.locator('iframe[title="Mapa"]').locator('xpath=../..'), `map-first-view-${place.replace(/^el /, '').toLowerCase()}-${colorScheme}`);
  });

  it('brings the framed view back with "centrar" after the person pans the map', async () => {
    const { page } = await openApp({ geolocation: USHUAIA });
    const frame = await framedMap(page);
    // Where the user and the antennas stand in the frame, to the pixel, and the zoom.
    const shown = async () => {
      const { user, reported } = await drawnBoxes(frame);
      const zoom = await frame.evaluate(() => (window as unknown as MapPageWindow).map.getZoom());
      return { zoom, at: [user, ...reported].map(({ left, top }) => [Math.round(left), Math.round(top)]) };
    };
    const framed = await shown();
    const box = (await page.locator('iframe[title="Mapa"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 140, box.y + box.height / 2 + 90, { steps: 8 });
    await page.mouse.up();
    await eventually(shown, (now) => expect(now).not.toEqual(framed));
    const centre = frame.getByRole('button', { name: 'centrar', exact: true });
    expect(await centre.getAttribute('title')).toBe('centrar');
    await centre.click();
    await eventually(shown, (now) => expect(now).toEqual(framed));
  });

  it('asks at a cold first load for the tiles of the framed view alone, and "centrar" after a pan only for its zoom', async () => {
    // Every tile address the app page fetches for its map frame, by zoom, as the tile servers see them.
    const zooms: number[] = [];
    const { page } = await openApp({ geolocation: OBELISCO }, async (opened) => {
      opened.on('request', (request) => {
        const zoom = TILE_HOSTS.test(request.url()) ? /\/(\d+)\/\d+\/\d+\.png/.exec(request.url())?.[1] : undefined;
        if (zoom !== undefined) zooms.push(Number(zoom));
      });
    });
    const frame = await framedMap(page);
    const { zoom } = (await frame.evaluate(() => (window as unknown as MapPageWindow).framedTarget))!;
    await frame.waitForFunction(() => !(window as unknown as { tileLayer: { isLoading(): boolean } }).tileLayer.isLoading());
    const asked = await settled(async () => [...zooms], () => undefined);
    expect(asked.filter((at) => Math.abs(at - zoom) > 1)).toEqual([]);
    // The map box is some 360 × 420 pixels: three tiles by three at most, and a row more if it grew after the first view.
    expect(asked.length).toBeLessThanOrEqual(12);

    const shown = async () => {
      const { user, reported } = await drawnBoxes(frame);
      return [user, ...reported].map(({ left, top }) => [Math.round(left), Math.round(top)]);
    };
    const framed = await shown();
    const box = (await page.locator('iframe[title="Mapa"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 + 150, { steps: 8 });
    await page.mouse.up();
    await eventually(shown, (now) => expect(now).not.toEqual(framed));
    zooms.length = 0;
    await frame.getByRole('button', { name: 'centrar', exact: true }).click();
    await eventually(shown, (now) => expect(now).toEqual(framed));
    expect(await frame.evaluate(() => (window as unknown as MapPageWindow).map.getZoom())).toBe(zoom);
    expect(zooms.filter((at) => at !== zoom)).toEqual([]);
  });

  it.each([
    ['el Obelisco', OBELISCO],
    ['el Zócalo', { latitude: 19.4326, longitude: -99.1332 }],
    // Córdoba: its nearest antenna 36 m away, whose label sat under its marker at the line's midpoint.
    ['Córdoba', { latitude: -31.4201, longitude: -64.1888 }],
  ])('keeps every distance label in %s off every marker and off the other labels', async (_place, geolocation) => {
    const { page } = await openApp({ geolocation });
    const frame = await framedMap(page);
    const { user, reported, local, labels } = await drawnBoxes(frame);
    const shown = labels.filter((label) => label !== null);
    // The nearest antenna's label always finds room; a farther one hides only when none is left beside its line.
    expect(labels[0]).not.toBeNull();
    for (const label of shown) {
      expect({ label: label.text, markers: [user, ...reported, ...local].filter((mark) => overlap(label, mark)) }).toEqual({ label: label.text, markers: [] });
      expect(shown.filter((other) => other !== label && overlap(label, other))).toEqual([]);
    }
  });

  it('opens the sheet of the antenna whose popup asks for it with "Ver ficha"', async () => {
    const { page } = await openApp({ geolocation: OBELISCO });
    const frame = await framedMap(page);
    const answer = await (await fetch(`${baseUrl()}/api/geolocation?lat=${OBELISCO.latitude}&lon=${OBELISCO.longitude}`)).json();
    const { id, antenna } = (answer as { closest_wifi: { id: string; antenna: string } }).closest_wifi;
    expect(id).toMatch(/^[a-z0-9-]+:/);
    // Straight on the marker and the button: Playwright's pointer can miss a popup inside the home's scrolling frame
    // (the framed page's own test taps it with the pointer).
    await frame.locator('.api-marker').first().dispatchEvent('click');
    await frame.locator('.leaflet-popup-content').getByRole('button', { name: 'Ver ficha', exact: true }).dispatchEvent('click');
    // The router writes the id's colon as it is.
    await page.waitForURL((url) => url.origin === baseUrl() && decodeURIComponent(url.pathname) === `/antena/${id}`);
    await page.getByRole('heading', { name: antenna, exact: true }).waitFor();
  });
});
