import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { plainNearbySearch } from '../lib/__tests__/plainNearbySearch';
import type { LocalAntenna } from '../lib/localAntenna';
import { areaLabel, placeDetail } from '../lib/placeSearch';
import { unpackPlaces, type Place, type PlaceTable } from '../lib/placeTable';
import { localReport } from '../lib/reportedAntennas';
import { appErrors, SERVICE } from './asks';
import { eventually, openApp, screenshot, type AppSession, type Position } from './harness';
import { antennaCards, pageTexts, RANK_LABELS } from './homeScreen';

// A browser that refuses the position, and a person who picks a town instead: the dataset, the build and the
// service are real; only the browser's position is faked.

const DATA = path.join(__dirname, '..', 'data');
const dataset = JSON.parse(readFileSync(path.join(DATA, 'antennas.json'), 'utf8')) as LocalAntenna[];
const places = unpackPlaces(JSON.parse(readFileSync(path.join(DATA, 'placeTable.json'), 'utf8')) as PlaceTable);
const town = (name: string): Place => {
  const found = places.find((place) => place.name === name);
  if (!found) throw new Error(`no town ${name}`);
  return found;
};
const CABA = town('Ciudad Autónoma de Buenos Aires');
const PEREIRA = town('Pereira');
const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
const SMALL_PHONE = { width: 360, height: 740 };

/** The three dataset antennas the cards show around a town's point, nearest first. */
const nearestNames = (place: Place) =>
  localReport(plainNearbySearch(dataset, place.lat, place.lon), place.lat, place.lon).map((antenna) => antenna.antenna);

/** Every request of the context (page, map frame, service worker), with its body. */
function watchRequests(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('request', (request) => seen.push(`${request.url()} ${request.postData() ?? ''}`));
  return seen;
}

/** What the town's point would look like in any request: its degrees to three decimals or more. */
const carriesPoint = (place: Place) => (request: string) =>
  [place.lat, place.lon].some((degrees) => request.includes(degrees.toFixed(3)));

/** What the page keeps in its storage, every key and value. */
const stored = (page: Page) =>
  page.evaluate(() => JSON.stringify([{ ...window.localStorage }, { ...window.sessionStorage }]));

/** The one of the matches that is on top where it stands: a tab once shown stays in the page behind the one in view. */
async function onTop(matches: Locator): Promise<Locator> {
  const index = await eventually(
    () =>
      matches.evaluateAll((elements) =>
        elements.findIndex((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && element.contains(hit);
        }),
      ),
    (found) => expect(found).toBeGreaterThanOrEqual(0),
  );
  return matches.nth(index);
}

async function mapFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe[title="Mapa"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no map frame');
  await frame.locator('.leaflet-container').waitFor();
  return frame;
}

/** Home around the chosen town: marked as chosen, its three nearest antennas as cards, its pin on the map. */
async function showsChosen(session: AppSession, place: Place) {
  const { page } = session;
  await page.getByRole('heading', { name: `Lugar elegido: ${place.name}`, exact: true }).waitFor();
  await eventually(
    () => antennaCards(page),
    (cards) => {
      expect(cards.labels).toEqual(RANK_LABELS);
      const names = nearestNames(place);
      expect(names).toHaveLength(3);
      expect(cards.names).toEqual(names);
    },
  );
  const texts = await pageTexts(page);
  expect(texts).not.toContain('Permiso de ubicación denegado');
  expect(texts).not.toContain('Elegí una ciudad');
  // Neither the device's coordinates card nor the note about the service: this is no position of the person's.
  expect(texts).not.toContain('Latitud');
  expect(texts.join('\n')).not.toMatch(/Sin conexión con el servicio/);
  const frame = await mapFrame(page);
  await frame.waitForFunction(() => document.querySelectorAll('.api-marker').length === 3);
  const drawn = await frame.evaluate(() => ({
    pins: document.querySelectorAll('.place-pin').length,
    users: document.querySelectorAll('.user-dot').length,
    local: document.querySelectorAll('.local-marker').length,
  }));
  expect(drawn).toEqual({ pins: 1, users: 0, local: expect.any(Number) });
  expect(drawn.local).toBeGreaterThan(0);
}

describe('without a position, a town chosen in its place', () => {
  it('is picked from the covered cities; home, the list and share show its antennas, marked as chosen, and nothing of it leaves the page', async () => {
    let watched: string[] = [];
    const session = await openApp({ geolocation: 'denied' }, async (page) => {
      watched = watchRequests(page.context());
    });
    const { page } = session;
    await page.getByText('Permiso de ubicación denegado', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Elegí una ciudad', exact: true }).waitFor();
    for (const city of ['Ciudad de México · 32.105', 'Barcelona · 593', 'Bogotá D.C. · 160']) {
      await page.getByRole('button', { name: city, exact: true }).waitFor();
    }
    await screenshot(page, 'home-place-picker');

    await page.getByRole('button', { name: areaLabel(CABA), exact: true }).click();
    await showsChosen(session, CABA);
    await screenshot(page, 'home-chosen-city');

    // The list follows the same town, nearest first from its point.
    await page.getByRole('button', { name: 'Ver todas las antenas cercanas' }).first().click();
    const list = page.getByLabel('Antenas cercanas', { exact: true });
    await onTop(list.getByRole('heading', { name: `Lugar elegido: ${CABA.name}`, exact: true }));
    const first = plainNearbySearch(dataset, CABA.lat, CABA.lon)[0]!;
    await eventually(
      () => list.getByRole('button').allTextContents(),
      (rows) => expect(rows.find((row) => row.includes(first.name))).toBeDefined(),
    );
    await screenshot(page, 'list-chosen-city');

    // Share names the town as chosen, with no link to a position of the person's.
    await page.goBack();
    await page.getByRole('tab', { name: 'Compartir', exact: true }).click();
    await onTop(page.getByText('Antenas WiFi del lugar elegido', { exact: true }));
    expect(await pageTexts(page)).not.toContain('Enlace de Google Maps');
    await screenshot(page, 'share-chosen-city');

    expect(watched.filter((request) => SERVICE.test(request))).toEqual([]);
    expect(watched.filter(carriesPoint(CABA))).toEqual([]);
    const kept = await stored(page);
    expect(kept).not.toContain(CABA.name);
    expect(carriesPoint(CABA)(kept)).toBe(false);
    expect(appErrors(session)).toEqual([]);
  });

  it('is found by typing its name, accents and case aside, and "Usar mi ubicación" goes back to the position once allowed', async () => {
    let watched: string[] = [];
    const session = await openApp({ geolocation: 'denied', colorScheme: 'light', viewport: SMALL_PHONE }, async (page) => {
      watched = watchRequests(page.context());
    });
    const { page, context } = session;
    const field = page.getByRole('textbox', { name: 'Buscá un lugar' });
    await field.fill('PEREÍRA');
    const result = page.getByRole('button', { name: `${PEREIRA.name} ${placeDetail(PEREIRA)}`, exact: true });
    await result.waitFor();
    await screenshot(page, 'home-place-search');
    await field.fill('ningunlugar');
    await page.getByRole('status').filter({ hasText: 'Ningún pueblo ni ciudad de la base se llama así' }).waitFor();
    await field.fill('pereira');
    await result.click();
    await showsChosen(session, PEREIRA);
    await screenshot(page, 'home-chosen-town');
    expect(watched.filter((request) => SERVICE.test(request) || carriesPoint(PEREIRA)(request))).toEqual([]);

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PLAZA_DE_MAYO);
    await page.getByRole('button', { name: 'Usar mi ubicación', exact: true }).click();
    await page.getByText('Aeropuerto más cercano', { exact: true }).waitFor();
    expect(await page.getByText(`Lugar elegido: ${PEREIRA.name}`).count()).toBe(0);
    const frame = await mapFrame(page);
    await frame.waitForFunction(() => document.querySelectorAll('.user-dot').length === 1 && !document.querySelector('.place-pin'));
    expect(watched.filter((request) => SERVICE.test(request)).map((request) => new URL(request.split(' ')[0]!).search)).toEqual([
      '?lat=-34.6083&lon=-58.3712',
    ]);
    expect(appErrors(session)).toEqual([]);
  });
});
