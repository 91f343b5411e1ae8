/*
 * Opens the app in each state of the walk and runs axe-core and the glyph check over the page and,
 * where the row asks for it, the map page in its frame. A row says how to open the app, what to
 * install before navigation and how to reach the state; one shared test body does the rest and
 * appends its counts to a table. The second suite marks the live regions already on the page,
 * brings a status message, and checks that the message landed in a marked one.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';

import { LOCAL_NOTICE } from '../lib/antennaReport';
import { COMMUNITY_ERRORS } from '../lib/communityAntenna';
import { QUEUED_TEXT } from '../lib/additionForm';
import { SERVICE } from './asks';
import { axeFindings, countByRule, describeFinding, glyphsReadAloud, isBlocking, type AxeFinding } from './axe';
import { ARTIFACTS, openApp, type AppOptions, type AppSession } from './harness';
import {
  calm,
  chooseCulture,
  LIMA,
  legalNoticeOpen,
  listRows,
  mapPage,
  NETWORKS,
  NETWORKS_PLACE,
  PLAZA_DE_MAYO,
  positionPending,
  reloadedOffline,
  serviceDown,
  songFolder,
  STATION_SHEET,
  withNetworks,
  withSongs,
  ZOCALO,
} from './screenStates';

// axe-core over every screen in each state a person can meet, the map page inside its frame included.

const TABLE = path.join(ARTIFACTS, 'axe.tsv');
/** Tall enough that each screen shows all of itself at once: axe leaves out what a scroll container has scrolled away. */
const WHOLE_SCREEN = { width: 390, height: 3000 };

/**
 * Filled in by beforeAll. The rows of the walk are built earlier, when the module loads, so they
 * may read it only inside `reach`, which runs later.
 */
let songs: ReturnType<typeof songFolder>;

/**
 * `screen` and `state` name the test and fill the first two columns of the table, so together they
 * should tell one row from another.
 */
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

/**
 * Gives each row of the walk the same tall viewport; a row that built its options by hand would
 * have to set it too.
 */
const at = (path: string, geolocation: AppOptions['geolocation']): AppOptions => ({ path, geolocation, viewport: WHOLE_SCREEN });

/** Santiago del Estero's countryside, where the app knows no network; with a fix too coarse to add one from. */
const COUNTRYSIDE = { latitude: -28.3, longitude: -64.3 };
/**
 * 120 m is past the 50 m limit that its row names. The place is the same as in the other form
 * rows, so only the accuracy sets this state apart.
 */
const COARSE_FIX = { ...COUNTRYSIDE, accuracy: 120 };
/**
 * The comma expression waits for the field and then yields the page, which lets a row's `reach`
 * stay a single expression. Other rows use the same form.
 */
const addForm = async (page: Page) => (await page.getByLabel('Nombre de la red').waitFor(), page);

/** The walk: one row per screen and state, with the way there. A new screen or state is one more row. */
const WALK: Walk[] = [
  {
    screen: 'home',
    state: 'waiting for a position',
    options: at('/', PLAZA_DE_MAYO),
    before: positionPending,
    // The frame that mapPage returns is dropped here, as the call only serves to wait; the test
    // body asks for the frame again because `map` is set.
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
    // The map page is awaited before the kind is chosen, so the choice is made on a screen that
    // already shows its map.
    reach: async ({ page }) => {
      await mapPage(page, 3);
      await chooseCulture(page);
      return page;
    },
    map: true,
  },
  {
    screen: 'home',
    state: 'networks people added, one confirmed and working',
    options: at('/', NETWORKS_PLACE),
    before: withNetworks,
    reach: async ({ page }) => {
      await mapPage(page, 1);
      // The search is confined to the card, and `exact` keeps longer labels that merely contain
      // the word from ending the wait.
      await page.getByTestId('nearest-card').getByText('Funciona', { exact: true }).waitFor();
      return page;
    },
    map: true,
  },
  { screen: 'list', state: 'antennas from the service', options: at('/antenas', PLAZA_DE_MAYO), reach: async ({ page }) => (await listRows(page), page) },
  {
    screen: 'list',
    state: 'networks people added, working ones first',
    options: at('/antenas', NETWORKS_PLACE),
    before: withNetworks,
    reach: async ({ page }) => {
      // The network's name serves as a pattern, so it matches inside a longer button label.
      // Characters with a meaning in regular expressions would be read as such.
      await page.getByRole('button', { name: new RegExp(NETWORKS.unconfirmed) }).waitFor();
      await page.getByRole('switch', { name: 'Funciona primero' }).click();
      // The click alone does not prove that the switch has changed. Waiting for its checked state
      // keeps axe from examining the list as it was before.
      await page.getByRole('switch', { name: 'Funciona primero', checked: true }).waitFor();
      return page;
    },
  },
  {
    screen: 'list',
    state: 'open data only',
    options: at('/antenas', NETWORKS_PLACE),
    before: withNetworks,
    reach: async ({ page }) => {
      await page.getByRole('switch', { name: 'Solo datos abiertos' }).click();
      await page.getByRole('switch', { name: 'Solo datos abiertos', checked: true }).waitFor();
      return page;
    },
  },
  {
    screen: 'list',
    state: 'service down, local antennas',
    options: at('/antenas', PLAZA_DE_MAYO),
    before: serviceDown,
    reach: async ({ page }) => (await listRows(page), page),
  },
  { screen: 'list', state: 'waiting for a position', options: at('/antenas', PLAZA_DE_MAYO), before: positionPending, reach: async ({ page }) => page },
  { screen: 'list', state: 'position refused', options: at('/antenas', 'denied'), reach: async ({ page }) => page },
  { screen: 'list', state: 'far from coverage (Lima)', options: at('/antenas', LIMA), reach: async ({ page }) => (await listRows(page), page) },
  {
    screen: 'list',
    state: 'a kind with nothing near',
    options: at('/antenas', ZOCALO),
    reach: async ({ page }) => {
      await listRows(page);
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
  {
    screen: 'antenna sheet',
    state: 'a network people added, not confirmed yet',
    options: at('/antenas', NETWORKS_PLACE),
    before: withNetworks,
    // Goes through the list and opens the sheet from the network's own row. The closing wait looks
    // inside the sheet, so the same words in the list behind it would not satisfy it.
    reach: async ({ page }) => {
      await page.getByRole('button', { name: new RegExp(NETWORKS.unconfirmed) }).click();
      await page.getByTestId('antenna-sheet').getByText('Agregada por la comunidad · sin confirmar').waitFor();
      return page;
    },
  },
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
  { screen: 'music', state: 'a folder’s songs', options: at('/web', 'denied'), reach: async ({ page }) => (await withSongs(page, songs.folder), page) },
  { screen: 'add network', state: 'the form', options: at('/sumar-red', COUNTRYSIDE), reach: async ({ page }) => (await mapPage(page), addForm(page)), map: true },
  {
    screen: 'add network',
    state: 'refused on the device',
    options: at('/sumar-red', COUNTRYSIDE),
    // Sends the form with nothing filled in. A Playwright wait fails when its locator matches
    // several elements, so `first` allows the message to appear in more than one place.
    reach: async ({ page }) => {
      await addForm(page);
      await page.getByRole('button', { name: 'Sumar la red' }).click();
      await page.getByText(COMMUNITY_ERRORS.missingSsid).first().waitFor();
      return page;
    },
  },
  { screen: 'add network', state: 'a fix worse than 50 m', options: at('/sumar-red', COARSE_FIX), reach: async ({ page }) => (await page.getByText(COMMUNITY_ERRORS.accuracy).waitFor(), page) },
  {
    screen: 'add network',
    state: 'waiting for a connection',
    options: at('/sumar-red', COUNTRYSIDE),
    // The order matters: the form loads while there is a connection, which is cut before the
    // button is pressed, so the network has to wait. Name and kind are filled in because an empty
    // form is refused on the device, as the earlier row shows, and would never be queued.
    reach: async ({ page, context }) => {
      await addForm(page);
      await context.setOffline(true);
      await page.getByLabel('Nombre de la red').fill('Plaza San Martín');
      await page.getByRole('radio', { name: 'Parques y plazas' }).click();
      await page.getByRole('button', { name: 'Sumar la red' }).click();
      await page.getByText(QUEUED_TEXT).waitFor();
      return page;
    },
  },
  {
    screen: 'about',
    state: 'legal notice open',
    options: at('/explore', 'denied'),
    reach: async ({ page }) => (await legalNoticeOpen(page), page),
  },
];

beforeAll(() => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Written without the append flag, so the header replaces the table of an earlier run; the rows
  // are then added below it.
  writeFileSync(TABLE, 'screen\tstate\tdocument\taxe violations\ticon glyphs read aloud\n');
  songs = songFolder();
});

afterAll(() => songs.remove());

function addToTable(walk: Walk, document: string, findings: AxeFinding[], glyphs: string[]) {
  // Appends one line per document, so a state with a map leaves two: one for the page and one for
  // the map page.
  writeFileSync(TABLE, `${walk.screen}\t${walk.state}\t${document}\t${countByRule(findings)}\t${glyphs.length}\n`, { flag: 'a' });
}

describe('every screen and state, as assistive technology meets it', () => {
  it.each(WALK)('$screen, $state: nothing serious for axe-core, every part in a landmark, no icon glyph read aloud', async (walk) => {
    const session = await openApp(walk.options, walk.before);
    const page = await walk.reach(session);
    await calm(page);
    const documents: [string, Page | Frame][] = [['page', page]];
    // The frame is taken from the page that `reach` returned, so after an offline reload it
    // belongs to the newly opened page.
    if (walk.map) documents.push(['map page', await mapPage(page)]);
    // Failures are gathered over both documents and judged once at the end, so a fault in the page
    // does not hide those of the map.
    const failures: string[] = [];
    for (const [name, target] of documents) {
      const findings = await axeFindings(target);
      const glyphs = await glyphsReadAloud(target);
      // Recorded before anything is judged, so a state that fails still has its counts in the
      // table.
      addToTable(walk, name, findings, glyphs);
      const where = name === 'page' ? '' : `${name}: `;
      // Findings that are not blocking only add to the table's counts, while a single glyph read
      // aloud is enough to fail the state.
      failures.push(...findings.filter(isBlocking).map((finding) => where + describeFinding(finding)));
      failures.push(...glyphs.map((line) => `${where}icon glyph read aloud: ${line}`));
    }
    expect(failures).toEqual([]);
  });
});

/** A Madrid library no other test reports on, so its thanks come whatever the run's database holds. */
const LIBRARY_SHEET = `/antena/${encodeURIComponent('madrid-2017:5768564')}`;

/**
 * Readying the page and bringing the message are separate steps, because the test has to mark the
 * live regions between them.
 */
type StatusCase = {
  message: string;
  options: AppOptions;
  /** Installs routes before the first navigation, for this test alone. */
  before?: (page: Page) => Promise<void>;
  /** Readies the page and returns what brings the message. */
  ready: (page: Page) => Promise<() => Promise<void>>;
};

/** The service holds its answer until the test lets it fail, so the screen shows before its notice comes. */
function heldService(): Pick<StatusCase, 'before' | 'ready'> {
  // The empty function only satisfies the compiler: the Promise constructor runs its callback at
  // once, so `fail` is the real resolver before anything can call it.
  let fail: () => void = () => undefined;
  const failed = new Promise<void>((resolve) => (fail = resolve));
  return {
    before: async (page) => {
      await page.route(SERVICE, async (route) => {
        // Each matching request waits on the same promise. Once it has resolved it stays resolved,
        // so requests made after `fail` are refused without a wait.
        await failed;
        await route.abort('connectionrefused');
      });
    },
    // The map page has to show while the service is still silent; only the returned function lets
    // the held requests fail, and that brings the notice.
    ready: async (page) => {
      await mapPage(page);
      return async () => fail();
    },
  };
}

/**
 * Functions instead of plain objects, so each call of a case gets its own held promise, and none
 * is left already resolved by another use.
 */
const STATUS_MESSAGES: (() => StatusCase)[] = [
  () => ({
    message: 'Copiado al portapapeles',
    options: { path: '/share', geolocation: PLAZA_DE_MAYO, permissions: ['clipboard-read', 'clipboard-write'] },
    ready: async (page) => {
      await page.getByTestId('antenna-tile-2').waitFor();
      // Returns the click unperformed. Clicking here would bring the message before the regions
      // are marked, and the check could no longer tell old from new.
      return () => page.getByRole('button', { name: /^Enlace de Google Maps/ }).click();
    },
  }),
  () => ({
    message: '¡Gracias! Tu respuesta ya cuenta.',
    options: { path: LIBRARY_SHEET, geolocation: { latitude: 40.3975, longitude: -3.7668 } },
    ready: async (page) => {
      await page.getByRole('button', { name: 'Sí' }).waitFor();
      return () => page.getByRole('button', { name: 'Sí' }).click();
    },
  }),
  () => ({ message: LOCAL_NOTICE, options: { path: '/', geolocation: PLAZA_DE_MAYO }, ...heldService() }),
];

describe('status messages', () => {
  // Each case is set up once here for the message in the title and again inside the test; what the
  // first call builds is used for nothing else.
  it.each(STATUS_MESSAGES.map((setUp) => ({ setUp, message: setUp().message })))(
    '"$message" is read out from a polite live region that was there before it',
    async ({ setUp }) => {
      const { message, options, before, ready } = setUp();
      const { page } = await openApp(options, before);
      const bringMessage = await ready(page);
      // A region inserted together with its text will lack this mark. Screen readers announce
      // changes to a live region they already know, so one that arrives with its message may go
      // unread.
      await page.evaluate(() => document.querySelectorAll('[role="status"]').forEach((region) => region.setAttribute('data-before', '')));
      await bringMessage();
      const region = await page
        .getByText(message, { exact: true })
        .first()
        .evaluate((text) => {
          // Climbs from the text to the nearest status region. With none around it the result is
          // null, which fails the comparison below instead of throwing here.
          const live = text.closest('[role="status"]');
          return live && { polite: live.getAttribute('aria-live') === 'polite', before: live.hasAttribute('data-before') };
        });
      expect(region).toEqual({ polite: true, before: true });
    },
  );
});
