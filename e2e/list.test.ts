import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';

import { plainNearbySearch } from '../lib/__tests__/plainNearbySearch';
import { haversineKm } from '../lib/haversine';
import { familyOf, type KindSite } from '../lib/kindFamilies';
import type { LocalAntenna } from '../lib/localAntenna';
import { antennaList, type WifiLocation } from '../lib/wifiLocation';
import { SERVICE } from './asks';
import { baseUrl, eventually, openApp, screenshot, type Position } from './harness';

const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
const dataset = JSON.parse(readFileSync(path.join(__dirname, '..', 'data', 'antennas.json'), 'utf8')) as LocalAntenna[];
const isCulture = (site: KindSite) => familyOf(site) === 'cultura';
const DIRECTION = /^(\d+ m|\d+,\d km|[\d.]+ km) al (norte|noreste|este|sureste|sur|suroeste|oeste|noroeste)$/;

type Shown = { name: string; kind: string; direction: string; source: string; reports: string | null };
type Site = { name: string; lat: number; lon: number };

const samePlace = (a: Site, b: Site) => a.name === b.name && a.lat === b.lat && a.lon === b.lon;

/** The list's order read plainly: the service's antennas, then the nearby search's fifty and the rest by distance. */
function plainList(service: readonly Site[], at: Position): LocalAntenna[] {
  const first = plainNearbySearch(dataset, at.latitude, at.longitude);
  const rest = dataset
    .filter((record) => !first.some((taken) => samePlace(taken, record)))
    .map((record) => ({ record, km: haversineKm(at.latitude, at.longitude, record.lat, record.lon) }))
    .sort((a, b) => a.km - b.km)
    .map(({ record }) => record);
  const records = [...first, ...rest].filter((record) => !service.some((site) => samePlace(site, record)));
  return records;
}

/** The rows the list shows now, in order: each row's name, kind and direction words. */
function shownRows(list: Locator): Promise<Shown[]> {
  return list.evaluate((element) =>
    Array.from(element.querySelectorAll('[data-testid="antenna-row"]'), (row) => {
      const texts = Array.from(row.querySelectorAll('div[dir="auto"]'), (text) => (text.textContent ?? '').trim()).filter(
        (text) => text && !/^[\p{Co}\s]+$/u.test(text),
      );
      // The reports' summary line, and the health under it, come once the service has told them.
      const isSummary = (text: string) =>
        /^(Sin reportes todavía|Funcionó para .+|\d+ reportes? de falla|Funciona|Falla|Reportes mixtos|Sin reportes)$/.test(text);
      const [source = '', direction = '', kind = ''] = texts.filter((text) => !isSummary(text)).reverse();
      return { name: texts[0] ?? '', kind, direction, source, reports: texts.find(isSummary) ?? null };
    }),
  );
}

const metres = (direction: string) => {
  const [, figure = '', unit] = /^([\d.,]+) (m|km)/.exec(direction) ?? [];
  const value = Number(figure.replace(/\./g, '').replace(',', '.'));
  return unit === 'km' ? value * 1000 : value;
};

async function openList(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Ver todas las antenas cercanas' }).click();
  const list = page.getByLabel('Antenas cercanas', { exact: true });
  await list.locator('[data-testid="antenna-row"]').first().waitFor();
  return list;
}

/** Opens the app at Plaza de Mayo with the service's answer, caught from before the first navigation: the page asks as it loads. */
async function openWithAnswer() {
  let answered: ReturnType<Page['waitForResponse']> | undefined;
  const session = await openApp({ geolocation: PLAZA_DE_MAYO }, async (opened) => {
    answered = opened.waitForResponse(SERVICE);
  });
  if (!answered) throw new Error('the service answer was not awaited');
  const answer = (await (await answered).json()) as WifiLocation;
  return { ...session, answer };
}

const chip = (page: Page, label: string) => page.getByRole('radio', { name: new RegExp(`^${label}( |$)`) });

describe('the list of every antenna, nearest first', () => {
  it('opens from the home screen with the service first, in distance order, with direction words, and loads more on scroll', async () => {
    const { page, answer } = await openWithAnswer();
    const service = antennaList(answer).map(({ antenna, coords }) => ({ name: antenna, ...coords }));
    expect(service).toHaveLength(3);
    const expected = [...service.map((site) => site.name), ...plainList(service, PLAZA_DE_MAYO).map((record) => record.name)];

    const list = await openList(page);
    // The list shows the service answer the app holds: its three come first.
    const first = await eventually(
      () => shownRows(list),
      (rows) => {
        expect(rows.length).toBeGreaterThanOrEqual(10);
        expect(rows.slice(0, 3).map((row) => row.name)).toEqual(expected.slice(0, 3));
      },
    );
    expect(first.map((row) => row.name)).toEqual(expected.slice(0, first.length));
    for (const row of first) {
      expect(row.direction).toMatch(DIRECTION);
      expect(row.source).toMatch(/^Fuente: .+ \(.+\), \d{4}$/);
    }
    expect(first[0]?.source).toBe('Fuente: BA WiFi (GCBA), 2019');
    // Each row's reports summary, asked for the rows in view together.
    await eventually(
      () => shownRows(list),
      (rows) => expect(rows.slice(0, 10).map((row) => row.reports)).not.toContain(null),
    );
    const distances = first.slice(3).map((row) => metres(row.direction));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await screenshot(page, 'list-dark');

    // Past the search's fifty: the next page, from the same pager, continues the order.
    const beyond = expected[60] as string;
    await eventually(
      async () => {
        await list.evaluate((element) => {
          const scroller = element.scrollHeight > element.clientHeight ? element : (element.firstElementChild as HTMLElement);
          scroller.scrollTop = scroller.scrollHeight;
        });
        return (await shownRows(list)).map((row) => row.name);
      },
      (names) => expect(names).toContain(beyond),
    );
    // The list keeps its first rows and the ones around the view: in the list's order, with none twice.
    const later = (await shownRows(list)).map((row) => row.name);
    let at = -1;
    const places = later.map((name) => (at = expected.indexOf(name, at + 1)));
    expect(places).not.toContain(-1);
    expect(places.length).toBeGreaterThan(20);
  });

  it('keeps only "Bibliotecas y cultura" on the list and on the map, the legend following, after a reload too', async () => {
    const { page, context, answer } = await openWithAnswer();
    const service = antennaList(answer).map(({ antenna, coords }) => ({ name: antenna, ...coords }));
    const list = await openList(page);

    await chip(page, 'Bibliotecas y cultura').click();
    const expected = [
      ...antennaList(answer)
        .filter((antenna) => isCulture({ type: antenna.type, name: antenna.antenna }))
        .map((antenna) => antenna.antenna),
      ...plainList(service, PLAZA_DE_MAYO)
        .filter(isCulture)
        .map((record) => record.name),
    ];
    const rows = await eventually(
      () => shownRows(list),
      (shown) => {
        expect(shown.length).toBeGreaterThan(5);
        expect(shown.map((row) => row.name)).toEqual(expected.slice(0, shown.length));
      },
    );
    for (const row of rows) expect(isCulture({ type: row.kind, name: row.name })).toBe(true);

    // The home map draws the family's fifty nearest within 25 km, the three on the cards aside.
    await page.goBack();
    const family = dataset
      .map((record) => ({ record, km: haversineKm(PLAZA_DE_MAYO.latitude, PLAZA_DE_MAYO.longitude, record.lat, record.lon) }))
      .filter(({ record, km }) => km <= 25 && isCulture(record))
      .sort((a, b) => a.km - b.km)
      .slice(0, 50)
      .map(({ record }) => record);
    const place = (record: LocalAntenna) => `${record.lat.toFixed(5)},${record.lon.toFixed(5)}`;
    const onCards = new Set(family.slice(0, 3).map(place));
    const drawnExpected = family.filter((record) => !onCards.has(place(record))).map((record) => [record.lat, record.lon]);
    expect(drawnExpected.length).toBeGreaterThan(0);
    const checkChoice = async (on: Page) => {
      await on.getByText(`Antenas de la zona (${drawnExpected.length})`, { exact: true }).waitFor();
      await eventually(
        () => chip(on, 'Bibliotecas y cultura').getAttribute('aria-checked'),
        (selected) => expect(selected).toBe('true'),
      );
    };
    await checkChoice(page);
    const frame = await mapFrame(page);
    await eventually(
      () => localMarkers(frame),
      (drawn) => expect(drawn).toEqual(drawnExpected),
    );
    await screenshot(page, 'home-filtered-dark');

    // The same site opened again (the reload of a tab, in a new one: the emulated position answers a fresh page):
    // the chip still chosen, and the legend counting what the home hands the map.
    const again = await context.newPage();
    await again.goto(baseUrl());
    await checkChoice(again);
  });
});

describe('the kind chips in both themes', () => {
  it.each(['dark', 'light'] as const)('filter the home map and the list as one choice, in the %s theme', async (theme) => {
    const { page } = await openApp({ geolocation: PLAZA_DE_MAYO, colorScheme: theme });
    await page.getByText('Antenas más cercanas', { exact: true }).waitFor();
    await chip(page, 'Bibliotecas y cultura').click();
    const frame = await mapFrame(page);
    await frame.waitForFunction(() => document.querySelectorAll('.local-marker').length > 0);
    await screenshot(page, `home-filtered-${theme}`);

    const list = await openList(page);
    await eventually(
      () => chip(page, 'Bibliotecas y cultura').getAttribute('aria-checked'),
      (checked) => expect(checked).toBe('true'),
    );
    await eventually(
      () => shownRows(list),
      (rows) => {
        expect(rows.length).toBeGreaterThan(5);
        for (const row of rows) expect(isCulture({ type: row.kind, name: row.name })).toBe(true);
      },
    );
    await screenshot(page, `list-filtered-${theme}`);
  });
});

/** The map's own frame, once Leaflet has drawn in it. */
async function mapFrame(page: Page): Promise<Frame> {
  const host = page.locator('iframe[title="Mapa"]');
  await host.waitFor();
  const frame = await (await host.elementHandle())?.contentFrame();
  if (!frame) throw new Error('no map frame');
  await frame.locator('.leaflet-container').waitFor();
  return frame;
}

/** The positions of the dataset antennas the map draws, in drawing order. */
function localMarkers(frame: Frame): Promise<number[][]> {
  return frame.evaluate(() => {
    type Marker = { getLatLng: () => { lat: number; lng: number }; options: { icon?: { options: { html?: string } } } };
    const layer = (window as unknown as { dataLayer: { getLayers(): Marker[] } }).dataLayer;
    return layer
      .getLayers()
      .filter((marker) => String(marker.options.icon?.options.html ?? '').includes('local-marker'))
      .map((marker) => [marker.getLatLng().lat, marker.getLatLng().lng]);
  });
}
