/*
 * Measures the map page in chromium and prints the figures to the console. A payload built from
 * the dataset is timed through handleUpdate in one page; then a second, freshly opened page draws
 * another place while its tile requests are tallied by zoom. Last, a child jest process runs
 * bench/mapCalls.test.tsx and hands its counts back through a JSON file whose path travels in
 * MAP_CALLS_OUT. Both page measurements share one browser, which main closes before the jest run
 * and the failure handler closes if something throws.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchBrowser, closeBrowser } from '../e2e/harness';
import { serveOutsideWorldLocally, TILE_HOSTS } from '../e2e/offlineRoutes';
import type { LocalAntenna } from '../lib/localAntenna';
import * as leaflet from '../lib/leafletAssets';
import { buildMapHtml } from '../lib/mapHtml';
import type { MapUpdatePayload } from '../lib/mapMessages';
import { createNearbySearch } from '../lib/nearbyIndex';
import { MAP_PALETTES } from '../theme/mapPalettes';
import type { ApiAntenna } from '../lib/wifiLocation';

// One handleUpdate of a full drawing in chromium with the real Leaflet, and the page calls the map view makes.
const ROOT = path.join(__dirname, '..');
const PAGE_ORIGIN = 'https://map.bench';
const WARM_UPS = 20;
const RUNS = 200;
const PLAZA_DE_MAYO = { latitude: -34.6083, longitude: -58.3712 };
const OBELISCO = { latitude: -34.6037, longitude: -58.3816 };
/**
 * Captures the zoom, the first of the three numbers that end a tile address: /15/11070/19745.png
 * gives 15.
 */
const TILE_ADDRESS = /\/(\d+)\/\d+\/\d+\.png$/;

const dataset: LocalAntenna[] = JSON.parse(readFileSync(path.join(ROOT, 'data', 'antennas.json'), 'utf8'));
const nearbySearch = createNearbySearch(dataset);

/** The user, the three nearest antennas as the service reports them and the nearby ones, as the map view sends them. */
function fullPayload(at: { latitude: number; longitude: number }): MapUpdatePayload {
  const nearby = nearbySearch(at.latitude, at.longitude);
  const reported = nearby.slice(0, 3).map(
    (record, i): ApiAntenna => ({
      antenna: record.name,
      distance: `${(i + 1) * 90} m`,
      type: record.type,
      users: record.users ?? 0,
      MAC: record.MAC ?? 'No disponible',
      coords: { lat: record.lat, lon: record.lon },
    }),
  );
  // The three service antennas stay in localAntennas too, moved to its end, so the page receives
  // those records in both shapes and the local list keeps the full length of the search result.
  return { userCoords: at, apiAntennas: reported, localAntennas: nearby.slice(3).concat(nearby.slice(0, 3)) };
}

const median = (values: number[]) => {
  // Sorts a copy, since callers still read the array afterwards, and compares as numbers because
  // the default sort compares text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // With the 200 timed runs this is the mean of sorted[99] and sorted[100]; an odd length takes
  // the single middle value.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** The map page alone in chromium, as a phone's web view holds it, with every tile address it asks for noted. */
async function openMapPage() {
  const context = await (await launchBrowser()).newContext({ viewport: { width: 390, height: 420 } });
  await serveOutsideWorldLocally(context, PAGE_ORIGIN, []);
  const tiles: string[] = [];
  // Listening on the context before the page exists catches the first tile requests. The returned
  // array is live: it goes on filling for as long as the context is open.
  context.on('request', (request) => {
    if (TILE_HOSTS.test(request.url())) tiles.push(request.url());
  });
  const page = await context.newPage();
  const html = buildMapHtml({ leaflet, tileUrls: ['https://tile.openstreetmap.org/{z}/{x}/{y}.png'], palettes: MAP_PALETTES, theme: 'light', tilesFromHost: false });
  // No server stands behind PAGE_ORIGIN: this route answers the navigation with the built HTML, so
  // it has to be in place before goto. A page route takes precedence over the context's routes.
  await page.route(`${PAGE_ORIGIN}/`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
  await page.goto(`${PAGE_ORIGIN}/`);
  await page.locator('.leaflet-container').waitFor();
  return { context, page, tiles };
}

/**
 * The tiles a page built afresh fetches for its first drawing at a place, as its host sends it at load end, until the
 * view rests and every tile of it has loaded: how many, and how many at each zoom.
 */
async function firstViewTiles(payload: MapUpdatePayload) {
  const { context, page, tiles } = await openMapPage();
  await page.evaluate((data) => (window as unknown as { handleUpdate(d: unknown): void }).handleUpdate(data), payload);
  // The loaded-tile condition is needed because isLoading() is also false before any tile has been
  // asked for; without it the wait could end on an empty map. framingFlight and tileLayer are read
  // as globals of the page's own script.
  await page.waitForFunction(() => {
    const { framingFlight, tileLayer } = window as unknown as { framingFlight: boolean; tileLayer: { isLoading(): boolean } };
    return !framingFlight && !tileLayer.isLoading() && document.querySelector('.leaflet-tile-loaded') !== null;
  });
  // Read once the view rests, so this is the final zoom and not one passed through on the way.
  const zoom = await page.evaluate(() => (window as unknown as { map: { getZoom(): number } }).map.getZoom());
  await context.close();
  const byZoom: Record<string, number> = {};
  for (const url of tiles) {
    // An address the pattern doesn't match is counted under '?', so the counts by zoom still add
    // up to the total.
    const z = TILE_ADDRESS.exec(url)?.[1] ?? '?';
    byZoom[z] = (byZoom[z] ?? 0) + 1;
  }
  return { zoom, total: tiles.length, byZoom };
}

async function timeHandleUpdate(payload: MapUpdatePayload) {
  const { context, page } = await openMapPage();
  // Centres the map on the payload's own place at zoom 15 before the clock runs.
  await page.evaluate(
    (at) => (window as unknown as { map: { setView(c: number[], z: number): void } }).map.setView([at.latitude, at.longitude], 15),
    PLAZA_DE_MAYO,
  );
  // The whole loop runs inside one evaluate, which keeps the round trips between Node and the
  // browser out of the times. The function is sent to the page as text and can't see this module's
  // constants, hence the arguments.
  const times = await page.evaluate(
    ([data, warmUps, runs]) => {
      const page = window as unknown as { handleUpdate(d: unknown): void };
      const script: number[] = [];
      const withLayout: number[] = [];
      // With 20 warm-ups and 200 runs, i goes from 0 to 219 and the times from i = 20 on are kept.
      // The same data is sent each time, so the figures are for repeated updates, not for a first
      // drawing.
      for (let i = 0; i < warmUps + runs; i++) {
        const start = performance.now();
        page.handleUpdate(data);
        const drawn = performance.now();
        // Reading a size forces the style and layout work that the update leaves for the next frame.
        void document.body.offsetHeight;
        const laidOut = performance.now();
        if (i >= warmUps) {
          script.push(drawn - start);
          // Measured from the same start as the script time, so it includes it; the difference
          // between the two is the style and layout work.
          withLayout.push(laidOut - start);
        }
      }
      return { script, withLayout, items: document.querySelectorAll('.leaflet-marker-icon, path').length };
    },
    [payload, WARM_UPS, RUNS] as const,
  );
  await context.close();
  return times;
}

function countPageCalls(): { run: { total: number; byOperation: Record<string, number> }; compass: { readings: number; calls: number } } {
  const dir = mkdtempSync(path.join(tmpdir(), 'map-calls-'));
  const out = path.join(dir, 'calls.json');
  const load = createRequire(__filename);
  const { projects } = load(path.join(ROOT, 'jest.config.js')) as { projects: { displayName: string }[] };
  // Borrows the ios project's settings, so the counting test is transformed and resolved as that
  // project's tests are.
  const app = projects.find((project) => project.displayName === 'ios');
  // The overrides follow the spread so that they win over the project's own test patterns. rootDir
  // is explicit because a config passed as a string has no file location to derive it from.
  const config = { ...app, rootDir: ROOT, testMatch: ['<rootDir>/bench/mapCalls.test.tsx'], testPathIgnorePatterns: ['/node_modules/'] };
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'jest'),
    ['--config', JSON.stringify(config), '--silent'],
    { cwd: ROOT, env: { ...process.env, MAP_CALLS_OUT: out }, encoding: 'utf8' },
  );
  // A null status, from a process that was killed or never started, also lands here.
  if (result.status !== 0) throw new Error(`counting run failed:\n${result.stdout}${result.stderr}`);
  // The counts must be read before their folder is removed.
  const counts = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(dir, { recursive: true, force: true });
  return counts;
}

async function main() {
  const payload = fullPayload(PLAZA_DE_MAYO);
  console.log(
    `payload: user, ${payload.localAntennas.length} dataset antennas, ${payload.apiAntennas.length} service antennas ` +
      `(${JSON.stringify(payload).length} characters of JSON)`,
  );
  const { script, withLayout, items } = await timeHandleUpdate(payload);
  const first = await firstViewTiles(fullPayload(OBELISCO));
  await closeBrowser();
  console.log(`handleUpdate in chromium, Leaflet 1.9.4, ${items} items drawn, median of ${RUNS} after ${WARM_UPS} warm-ups:`);
  console.log(`  script only:          ${ms(median(script))} (min ${ms(Math.min(...script))}, max ${ms(Math.max(...script))})`);
  console.log(`  script + style/layout: ${ms(median(withLayout))} (min ${ms(Math.min(...withLayout))}, max ${ms(Math.max(...withLayout))})`);

  // Number-like keys are enumerated in ascending order, so zooms print from lowest to highest
  // whatever order the tiles were requested in, with '?' last.
  const zooms = Object.entries(first.byZoom).map(([z, n]) => `z${z} ×${n}`).join(', ');
  console.log(`first view of a new page at the Obelisco (zoom ${first.zoom}): ${first.total} tile requests (${zooms})`);

  const calls = countPageCalls();
  const byOperation = Object.entries(calls.run.byOperation).map(([op, n]) => `${op} ×${n}`).join(', ');
  console.log(`page calls from load end to the service answer: ${calls.run.total} (${byOperation})`);
  console.log(`page calls for ${calls.compass.readings} compass readings: ${calls.compass.calls}`);
}

main().catch(async (error: unknown) => {
  console.error(error);
  // process.exit doesn't wait for pending work, so the browser is closed first.
  await closeBrowser();
  process.exit(1);
});
