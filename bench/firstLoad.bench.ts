import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession } from 'playwright-core';

import { closeBrowser, launchBrowser, PHONE } from '../e2e/harness';
import { serveOutsideWorldLocally } from '../e2e/offlineRoutes';
import { NEAREST_NAME_MARK } from '../lib/paintMarks';
import { buildServer } from '../server/app';
import { ensureWebBuildExclusively, webRoot } from '../server/webBuild';
import { bareProject, exportBare, htmlPage, packagesTheAppImports } from './barePages';

// The first load of the home screen on a mid-range phone, up to the nearest antenna's name painted in view, set
// against a bare expo-router page and a one-line HTML page served the same way: the exports are each an
// `expo export --platform web` whose page scripts carry the compile hint; all are served by the app's own server,
// precompressed copies included. `--rounds N` takes N loads of each instead of LOADS (a quick try of the run).
const LOADS = roundsAsked(process.argv.slice(2)) ?? 5;
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const OBELISCO = { latitude: -34.6037, longitude: -58.3816 };
const GIVE_UP_MS = 60_000;
/** The chunk the first screen loads beside its own script: the dataset's search (the map's Leaflet is a file, no script). */
const SET_APART = /^packSearchChunk-[0-9a-f]+\.js$/;
/** The dataset's files: the regional packs the position needed and the search's chunk. */
const DATASET_FILE = /(\.[0-9a-f]{32}\.pack|^packSearchChunk-[0-9a-f]+\.js)$/;

const projectRoot = path.resolve(__dirname, '..');

type Page = { root: string; ready: 'nearest' | 'paint' };
type Fetch = { url: string; type: string; bytes: number; startedAt: number };
type Load = { readyAt: number; fetched: Fetch[] };
/** After the marked state, the load counts as over once the page has had no request open for this long. */
const QUIET_MS = 2000;
const QUIET_GIVE_UP_MS = 20_000;

/**
 * In the app's page (not its map frame): the first paint of the text marked `mark` (Element Timing), from the
 * navigation's start, and whether that paint showed the whole text inside the window and above the tab bar.
 */
const WATCH = (mark: string) => `(() => {
  if (window.top !== window) return;
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntries().find((candidate) => candidate.identifier === ${JSON.stringify(mark)});
    if (!entry) return;
    observer.disconnect();
    const text = document.createRange();
    if (entry.element) text.selectNodeContents(entry.element);
    const whole = text.getBoundingClientRect();
    const seen = entry.intersectionRect;
    const tabBar = document.querySelector('[role="tablist"]');
    const floor = tabBar ? tabBar.getBoundingClientRect().top : innerHeight;
    // The entry's box is whole pixels: a couple of pixels either way is the same text.
    const inView = entry.element !== null && seen.width > 0 && seen.width >= whole.width - 2 &&
      seen.height >= whole.height - 2 && seen.top >= 0 && seen.bottom <= floor;
    window.__nearest = { at: entry.renderTime || entry.loadTime, inView };
  }).observe({ type: 'element', buffered: true });
})();`;

/** The N of `--rounds N`, or null without it. */
function roundsAsked(args: readonly string[]): number | null {
  const at = args.indexOf('--rounds');
  if (at < 0) return null;
  const rounds = Number(args[at + 1]);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number of loads, 1 or more');
  return rounds;
}

async function throttledPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

async function coldLoad(base: string, target: Page): Promise<Load> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, locale: 'es-AR', colorScheme: 'dark', geolocation: OBELISCO, permissions: ['geolocation'] });
  await serveOutsideWorldLocally(context, base, []);
  await context.addInitScript({ content: WATCH(NEAREST_NAME_MARK) });
  const { page, cdp } = await throttledPage(context);
  const requests = new Map<string, { url: string; type: string; startedAt: number }>();
  const fetched: Fetch[] = [];
  let navigationStart = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    // Frames made from blob: and data: addresses cost no transfer and may never report an end.
    if (!event.request.url.startsWith('http')) return;
    if (navigationStart === 0) navigationStart = event.timestamp;
    requests.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other', startedAt: (event.timestamp - navigationStart) * 1000 });
  });
  let lastActivity = Date.now();
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    requests.delete(event.requestId);
    lastActivity = Date.now();
    if (request) fetched.push({ ...request, bytes: event.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (event) => {
    requests.delete(event.requestId);
    lastActivity = Date.now();
  });
  await page.goto(base, { waitUntil: 'commit' });
  let readyAt: number | undefined;
  if (target.ready === 'nearest') {
    type Nearest = { __nearest?: { at: number; inView: boolean } };
    await page.waitForFunction(() => (window as unknown as Nearest).__nearest !== undefined, null, { timeout: GIVE_UP_MS, polling: 50 });
    const nearest = await page.evaluate(() => (window as unknown as Required<Nearest>).__nearest);
    // A name painted below the fold, or under the tab bar, is not on screen: the load did not reach its mark.
    if (!nearest.inView) throw new Error("The nearest antenna's name was first painted outside the window.");
    readyAt = nearest.at;
  } else {
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: GIVE_UP_MS, polling: 50 });
    readyAt = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
  }
  // The rest of the first screen: the dataset, the map page and its tiles, fonts asked for late.
  for (const begun = Date.now(); Date.now() - begun < QUIET_GIVE_UP_MS; await page.waitForTimeout(100)) {
    if (requests.size === 0 && Date.now() - lastActivity > QUIET_MS) break;
  }
  await context.close();
  return { readyAt, fetched };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A file's size as a gzip client receives it: the export's stored copy, or zlib's default level without one. */
function gzipBytes(root: string, url: string): number {
  const file = path.join(root, decodeURIComponent(new URL(url).pathname));
  if (!existsSync(file) || !statSync(file).isFile()) return 0;
  return existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file)).length;
}

const fileName = (url: string) => path.basename(new URL(url).pathname);

const bytesOf = (fetches: readonly Fetch[]) => fetches.reduce((sum, fetch) => sum + fetch.bytes, 0);

/**
 * What one load fetched: the page's own script before its marked state (the name's paint, or the first paint), in
 * gzip; the icon fonts and every byte of the whole first screen; and the bytes before the marked state.
 */
function firstScreen(root: string, load: Load) {
  const before = load.fetched.filter((fetch) => fetch.startedAt <= load.readyAt);
  const scripts = before.filter((fetch) => fetch.type === 'Script' && !SET_APART.test(fileName(fetch.url)));
  return {
    scriptGzip: scripts.reduce((sum, fetch) => sum + gzipBytes(root, fetch.url), 0),
    scripts: scripts.map((fetch) => fileName(fetch.url)),
    fonts: bytesOf(load.fetched.filter((fetch) => fetch.type === 'Font')),
    transferredBefore: bytesOf(before),
    transferred: bytesOf(load.fetched),
    dataset: bytesOf(load.fetched.filter((fetch) => DATASET_FILE.test(fileName(fetch.url)))),
  };
}

type Figures = {
  readyMs: number;
  range: [number, number];
  scriptGzip: number;
  fonts: number;
  transferredBefore: number;
  transferred: number;
  dataset: number;
  scripts: string[];
};

/**
 * Each page loaded cold LOADS times, in turn with the others (app, bare, HTML, floor, app, …), so that a change in the
 * machine's load over the run weighs on every page alike.
 */
async function measureInTurn(targets: readonly Page[]): Promise<Figures[]> {
  const servers = await Promise.all(
    targets.map(async (target) => {
      const server = await buildServer({ webRoot: target.root });
      return { server, base: (await server.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1') };
    }),
  );
  try {
    const loads: Load[][] = targets.map(() => []);
    // One warm-up load each, so that the servers' own first-request costs stay out of the figures.
    for (let round = 0; round <= LOADS; round++) {
      console.log(round === 0 ? 'Calentando…' : `Vuelta ${round} de ${LOADS}…`);
      for (const [at, target] of targets.entries()) {
        const load = await coldLoad(servers[at]!.base, target);
        if (round > 0) loads[at]!.push(load);
      }
    }
    return targets.map((target, at) => {
      const own = loads[at]!;
      const screens = own.map((load) => firstScreen(target.root, load));
      const ready = own.map((load) => load.readyAt);
      return {
        readyMs: median(ready),
        range: [Math.min(...ready), Math.max(...ready)],
        scriptGzip: median(screens.map((screen) => screen.scriptGzip)),
        fonts: median(screens.map((screen) => screen.fonts)),
        transferredBefore: median(screens.map((screen) => screen.transferredBefore)),
        transferred: median(screens.map((screen) => screen.transferred)),
        dataset: median(screens.map((screen) => screen.dataset)),
        scripts: screens[0]?.scripts ?? [],
      };
    });
  } finally {
    await Promise.all(servers.map(({ server }) => server.close()));
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  // Every cold load is one client pulling the whole page: the per-client limits of a public server do not apply.
  process.env.STATIC_RATE_LIMIT_PER_MINUTE = '1000000';
  process.env.STATIC_MB_PER_MINUTE = '1000000';
  // The app's build runs beside the two exports below, and is over before anything is measured.
  const appBuilt = ensureWebBuildExclusively();
  const scratch = mkdtempSync(path.join(projectRoot, '.bench-first-load-'));
  try {
    const packages = packagesTheAppImports();
    bareProject(path.join(scratch, 'bare'), []);
    bareProject(path.join(scratch, 'floor'), packages);
    const bareRoot = await exportBare(path.join(scratch, 'bare'));
    const floorRoot = await exportBare(path.join(scratch, 'floor'));
    const htmlRoot = await htmlPage(path.join(scratch, 'html'));

    await appBuilt;
    const [app, bare, html, floor] = await measureInTurn([
      { root: webRoot, ready: 'nearest' },
      { root: bareRoot, ready: 'paint' },
      { root: htmlRoot, ready: 'paint' },
      { root: floorRoot, ready: 'paint' },
    ]);
    if (!app || !bare || !html || !floor) throw new Error('a page was not measured');
    await closeBrowser();

    console.log(`First load, ${LOADS} cold loads each, taken in turn, CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms and 1.6 Mbit/s; medians.`);
    console.log('"ready": the app when the nearest antenna\'s name is first painted whole in the window (Element Timing), the others at their first paint.');
    console.log('"transferred by then": until that moment; "in all": until the page has been quiet for 2 s (the service worker\'s precache, fetched by the worker, not counted).');
    console.log(`Platform floor: the bare router importing the ${packages.length} packages the app's web build imports (${packages.join(', ')}).`);
    const rows: string[][] = [
      ['page', 'ready (ms) [min–max]', 'first screen JS (gzip)', 'icon fonts', 'transferred by then', 'transferred in all', 'dataset in all'],
      ...[
        ["app, nearest antenna's name in view", app],
        ['bare expo-router page, first paint', bare],
        ['one-line HTML page, first paint', html],
        ['platform floor, first paint', floor],
      ].map(([label, figures]) => {
        const row = figures as Figures;
        return [
          label as string,
          `${row.readyMs.toFixed(0)} [${row.range[0]!.toFixed(0)}–${row.range[1]!.toFixed(0)}]`,
          `${row.scriptGzip} B`,
          `${row.fonts} B`,
          kib(row.transferredBefore),
          kib(row.transferred),
          kib(row.dataset),
        ];
      }),
    ];
    const widths = rows[0]!.map((_cell, column) => Math.max(...rows.map((row) => row[column]!.length)));
    for (const row of rows) console.log(`  ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')}`);
    console.log('Against the goals:');
    console.log(`  first screen JS / platform floor: ${(app.scriptGzip / floor.scriptGzip).toFixed(3)} (goal ≤ 1.0)`);
    console.log(`  nearest antenna's name in view / bare expo-router first paint: ${(app.readyMs / bare.readyMs).toFixed(2)} (goal ≤ 1.2)`);
    console.log(`  nearest antenna's name in view / one-line HTML first paint: ${(app.readyMs / html.readyMs).toFixed(2)}`);
    console.log(`  icon fonts of the first screen: ${app.fonts} B (goal ≤ 20,480 B)`);
    console.log(`  app scripts before the nearest antenna's name: ${app.scripts.join(', ')}`);
  } finally {
    await closeBrowser();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
