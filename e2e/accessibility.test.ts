import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';

import { SERVICE } from './asks';
import { axeFindings, countByRule, describeFinding, glyphsReadAloud, isBlocking, type AxeFinding } from './axe';
import { ARTIFACTS, baseUrl, openApp, settled, type AppOptions, type AppSession, type Position } from './harness';
import { pageTexts } from './homeScreen';
import { wav } from './wav';

// axe-core over every screen in each state a person can meet, the map page inside its frame included.

const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
/** Lima: the dataset's nearest antenna lies in Colombia, far beyond the 25 km of a nearby one. */
const LIMA: Position = { latitude: -12.05, longitude: -77.04 };
/** The Zócalo, Ciudad de México: no site of culture within 25 km. */
const ZOCALO: Position = { latitude: 19.4326, longitude: -99.1332 };
const CULTURE = /^Bibliotecas y cultura/;
const STATION_SHEET = `/antena/${encodeURIComponent('caba-2019:1012')}`;
const TABLE = path.join(ARTIFACTS, 'axe.tsv');
/** Tall enough that each screen shows all of itself at once: axe leaves out what a scroll container has scrolled away. */
const WHOLE_SCREEN = { width: 390, height: 3000 };

const serviceDown = async (page: Page) => {
  await page.route(SERVICE, (route) => route.abort('connectionrefused'));
};

/** A fix that never comes: the screens wait for it. */
const positionPending = async (page: Page) => {
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
    navigator.geolocation.watchPosition = () => 0;
  });
};

/** The map page inside its frame, once Leaflet has drawn it and, with `markers`, that many ranked antennas. */
async function mapPage(page: Page, markers = 0): Promise<Frame> {
  const frame = await (await page.locator('iframe').first().elementHandle())?.contentFrame();
  if (!frame) throw new Error('The screen has no map frame.');
  await frame.locator('.leaflet-container').waitFor();
  await frame.waitForFunction((count) => document.querySelectorAll('.api-marker').length >= count, markers, { timeout: 20_000 });
  return frame;
}

/** Waits until the fonts are in and the screen's texts stand still. */
async function calm(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(() => pageTexts(page), (texts) => expect(texts.length).toBeGreaterThan(0));
}

async function chooseCulture(page: Page): Promise<void> {
  const chip = page.getByRole('radio', { name: CULTURE });
  await chip.click();
  await page.getByRole('radio', { name: CULTURE, checked: true }).waitFor();
}

/** The list once it shows rows: buttons that say which way their antenna lies. */
async function openListRows(page: Page): Promise<void> {
  const list = page.getByLabel('Antenas cercanas', { exact: true });
  await list.getByRole('button', { name: / al (norte|noreste|este|sureste|sur|suroeste|oeste|noroeste)\b/ }).first().waitFor();
}

/** A second visit with the network off, in a new tab under the worker the first visit installed. */
async function reloadedOffline({ page: first, context }: AppSession): Promise<Page> {
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await mapPage(page, 3);
  return page;
}

let musicRoot: string;
let musicFolder: string;

async function withSongs(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir carpeta de música', exact: true }).click();
  await (await chooser).setFiles(musicFolder);
  await page.getByRole('button', { name: /Mis temas/ }).click();
  await page.getByText('01 Amanecer', { exact: true }).first().waitFor();
}

type Walk = {
  screen: string;
  state: string;
  options: AppOptions;
  /** Installs page routes and scripts before the first navigation. */
  before?: (page: Page) => Promise<void>;
  /** Brings the screen to the state and returns the page that shows it (a reload opens a new one). */
  reach: (session: AppSession) => Promise<Page>;
  /** Whether the screen holds the map page, which is checked as a document of its own. */
  map?: boolean;
};

const at = (path: string, geolocation: AppOptions['geolocation']): AppOptions => ({ path, geolocation, viewport: WHOLE_SCREEN });

const WALK: Walk[] = [
  {
    screen: 'home',
    state: 'waiting for a position',
    options: at('/', PLAZA_DE_MAYO),
    before: positionPending,
    reach: async ({ page }) => (await mapPage(page), page),
    map: true,
  },
  {
    screen: 'home',
    state: 'antennas from the service',
    options: at('/', PLAZA_DE_MAYO),
    reach: async ({ page }) => (await mapPage(page, 3), page),
    map: true,
  },
  {
    screen: 'home',
    state: 'service down, local antennas',
    options: at('/', PLAZA_DE_MAYO),
    before: serviceDown,
    reach: async ({ page }) => (await mapPage(page, 3), page),
    map: true,
  },
  { screen: 'home', state: 'offline reload', options: at('/', PLAZA_DE_MAYO), reach: reloadedOffline, map: true },
  {
    screen: 'home',
    state: 'position refused',
    options: at('/', 'denied'),
    reach: async ({ page }) => (await mapPage(page), page),
    map: true,
  },
  {
    screen: 'home',
    state: 'far from coverage (Lima)',
    options: at('/', LIMA),
    reach: async ({ page }) => (await mapPage(page, 1), page),
    map: true,
  },
  {
    screen: 'home',
    state: 'a kind with nothing near',
    options: at('/', ZOCALO),
    reach: async ({ page }) => {
      await mapPage(page, 3);
      await chooseCulture(page);
      return page;
    },
    map: true,
  },
  { screen: 'list', state: 'antennas from the service', options: at('/antenas', PLAZA_DE_MAYO), reach: async ({ page }) => (await openListRows(page), page) },
  {
    screen: 'list',
    state: 'service down, local antennas',
    options: at('/antenas', PLAZA_DE_MAYO),
    before: serviceDown,
    reach: async ({ page }) => (await openListRows(page), page),
  },
  { screen: 'list', state: 'waiting for a position', options: at('/antenas', PLAZA_DE_MAYO), before: positionPending, reach: async ({ page }) => page },
  { screen: 'list', state: 'position refused', options: at('/antenas', 'denied'), reach: async ({ page }) => page },
  { screen: 'list', state: 'far from coverage (Lima)', options: at('/antenas', LIMA), reach: async ({ page }) => (await openListRows(page), page) },
  {
    screen: 'list',
    state: 'a kind with nothing near',
    options: at('/antenas', ZOCALO),
    reach: async ({ page }) => {
      await openListRows(page);
      await chooseCulture(page);
      return page;
    },
  },
  {
    screen: 'antenna sheet',
    state: 'with a position',
    options: at(STATION_SHEET, PLAZA_DE_MAYO),
    reach: async ({ page }) => (await page.getByTestId('direction-arrow').waitFor(), page),
  },
  { screen: 'antenna sheet', state: 'position refused', options: at(STATION_SHEET, 'denied'), reach: async ({ page }) => page },
  { screen: 'antenna sheet', state: 'unknown antenna', options: at('/antena/caba-2019%3A999999', 'denied'), reach: async ({ page }) => page },
  {
    screen: 'share',
    state: 'antennas from the service',
    options: at('/share', PLAZA_DE_MAYO),
    reach: async ({ page }) => (await page.getByTestId('antenna-tile-2').waitFor(), page),
  },
  {
    screen: 'share',
    state: 'service down, local antennas',
    options: at('/share', PLAZA_DE_MAYO),
    before: serviceDown,
    reach: async ({ page }) => (await page.getByTestId('antenna-tile-2').waitFor(), page),
  },
  { screen: 'share', state: 'waiting for a position', options: at('/share', PLAZA_DE_MAYO), before: positionPending, reach: async ({ page }) => page },
  { screen: 'share', state: 'position refused', options: at('/share', 'denied'), reach: async ({ page }) => page },
  { screen: 'music', state: 'no folder', options: at('/web', 'denied'), reach: async ({ page }) => page },
  { screen: 'music', state: 'a folder’s songs', options: at('/web', 'denied'), reach: async ({ page }) => (await withSongs(page), page) },
  {
    screen: 'about',
    state: 'legal notice open',
    options: at('/explore', 'denied'),
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Aviso legal' }).click();
      await page.getByText(/^Esta aplicación utiliza/).waitFor();
      return page;
    },
  },
];

beforeAll(() => {
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(TABLE, 'screen\tstate\tdocument\taxe violations\ticon glyphs read aloud\n');
  musicRoot = mkdtempSync(path.join(tmpdir(), 'quelto-axe-'));
  musicFolder = path.join(musicRoot, 'Mis temas');
  mkdirSync(musicFolder);
  writeFileSync(path.join(musicFolder, '01 Amanecer.wav'), wav(4, 440));
});

afterAll(() => rmSync(musicRoot, { recursive: true, force: true }));

function addToTable(walk: Walk, document: string, findings: AxeFinding[], glyphs: string[]) {
  writeFileSync(TABLE, `${walk.screen}\t${walk.state}\t${document}\t${countByRule(findings)}\t${glyphs.length}\n`, { flag: 'a' });
}

describe('every screen and state, as assistive technology meets it', () => {
  it.each(WALK)('$screen, $state: nothing serious for axe-core, every part in a landmark, no icon glyph read aloud', async (walk) => {
    const session = await openApp(walk.options, walk.before);
    const page = await walk.reach(session);
    await calm(page);
    const documents: [string, Page | Frame][] = [['page', page]];
    if (walk.map) documents.push(['map page', await mapPage(page)]);
    const failures: string[] = [];
    for (const [name, target] of documents) {
      const findings = await axeFindings(target);
      const glyphs = await glyphsReadAloud(target);
      addToTable(walk, name, findings, glyphs);
      const where = name === 'page' ? '' : `${name}: `;
      failures.push(...findings.filter(isBlocking).map((finding) => where + describeFinding(finding)));
      failures.push(...glyphs.map((line) => `${where}icon glyph read aloud: ${line}`));
    }
    expect(failures).toEqual([]);
  });
});
