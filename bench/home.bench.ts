import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

import { closeBrowser, newAppContext } from '../e2e/harness';
import { buildServer } from '../server/app';
import { ensureWebBuildExclusively, webRoot } from '../server/webBuild';

// Cold loads of the home screen in chromium against the app's own server on loopback, Leaflet and tiles local.
const LOADS = 7;
const PLAZA_DE_MAYO = { latitude: -34.6083, longitude: -58.3712 };
const GIVE_UP_MS = 30_000;

type Marks = { screen?: number; position?: number; nearby?: number; antennas?: number };
type Milestone = keyof Marks;
const MILESTONES: { key: Milestone; label: string }[] = [
  { key: 'screen', label: 'navigation → first screen (the searching card, or the cards when the answer came first)' },
  { key: 'position', label: 'navigation → first handleUpdate with a position (user drawn)' },
  { key: 'nearby', label: 'navigation → dataset antennas drawn' },
  { key: 'antennas', label: 'navigation → service antennas drawn' },
];

/**
 * Runs in every document before its own scripts: the app's page notes when its first screen shows (the searching
 * card, or the antenna cards when the service's answer came before the first render), the map
 * page when the user marker and the first service antenna are drawn (each page draws them only from handleUpdate).
 * Written as text: tsx would wrap a function's inner functions in a helper that the browser lacks.
 */
const WATCH_MILESTONES = `(() => {
  const marks = {};
  window.__marks = marks;
  const inApp = window.top === window;
  const check = () => {
    if (inApp) {
      const text = document.body ? document.body.textContent : '';
      if (!marks.screen && (text.includes('Buscando tu ubicación…') || text.includes('Antenas más cercanas'))) marks.screen = Date.now();
      return;
    }
    if (!marks.position && document.querySelector('.user-dot')) marks.position = Date.now();
    if (!marks.nearby && document.querySelector('.local-marker')) marks.nearby = Date.now();
    if (!marks.antennas && document.querySelector('.api-marker')) marks.antennas = Date.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function readMarks(page: Page): Promise<Marks> {
  const start = await page.evaluate(() => performance.timeOrigin);
  const all: Record<string, number> = {};
  for (const frame of page.frames()) {
    // The map's frame navigates to its page once that is built; a frame caught on its way is read at the next poll.
    const marks = await frame.evaluate(() => (window as unknown as { __marks?: object }).__marks ?? {}).catch(() => ({}));
    Object.assign(all, marks);
  }
  const since = (at: number | undefined) => (at === undefined ? undefined : at - start);
  return {
    screen: since(all.screen),
    position: since(all.position),
    nearby: since(all.nearby),
    antennas: since(all.antennas),
  };
}

type Load = { marks: Marks; scripts: { file: string; bytes: number; afterScreen: boolean }[] };

async function coldLoad(base: string): Promise<Load> {
  const { context } = await newAppContext({ geolocation: PLAZA_DE_MAYO, colorScheme: 'dark' });
  await context.addInitScript({ content: WATCH_MILESTONES });
  const page = await context.newPage();
  const scripts: { file: string; at: number; bytes: number }[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (!url.startsWith(base) || response.request().resourceType() !== 'script') return;
    const at = Date.now();
    response.body().then(
      (body) => scripts.push({ file: path.basename(new URL(url).pathname), at, bytes: body.length }),
      () => {},
    );
  });
  await page.goto(base);
  const frameMarks = async () => {
    const marks = await readMarks(page);
    return marks.antennas !== undefined && marks.nearby !== undefined;
  };
  for (const begun = Date.now(); !(await frameMarks()); ) {
    if (Date.now() - begun > GIVE_UP_MS) throw new Error('The service antennas were never drawn.');
    await page.waitForTimeout(50);
  }
  const marks = await readMarks(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  await context.close();
  return {
    marks,
    scripts: scripts.map(({ file, at, bytes }) => ({ file, bytes, afterScreen: at - origin > (marks.screen ?? 0) })),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sizes = (files: string[]) => {
  const bodies = files.map((file) => readFileSync(file));
  return {
    raw: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
  };
};

/** The export's JavaScript: what index.html loads first, and the chunks loaded later on demand. */
function exportSizes() {
  const folder = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const all = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const page = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const first = all.filter((name) => page.includes(name));
  const later = all.filter((name) => !first.includes(name));
  const full = (names: string[]) => names.map((name) => path.join(folder, name));
  return { first, later, firstSize: sizes(full(first)), allSize: sizes(full(all)), laterSizes: later.map((name) => ({ name, ...sizes(full([name])) })) };
}

async function main() {
  await ensureWebBuildExclusively();
  const server = await buildServer({ webRoot });
  const base = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  process.env.E2E_BASE_URL = base;

  const loads: Load[] = [];
  try {
    // One warm-up load first, so that the server's own first-request costs stay out of the figures.
    await coldLoad(base);
    for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(base));
  } finally {
    await closeBrowser();
    await server.close();
  }

  console.log(`Home screen, ${LOADS} cold loads (fresh browser context each), median [min–max] in ms:`);
  for (const { key, label } of MILESTONES) {
    const values = loads.map((load) => load.marks[key] ?? Number.NaN);
    console.log(`  ${label}: ${median(values).toFixed(0)} [${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}]`);
  }

  const exported = exportSizes();
  console.log('Web export JavaScript (gzip at the zlib default level):');
  console.log(`  all files: ${kb(exported.allSize.raw)} raw, ${kb(exported.allSize.gzip)} gzipped`);
  console.log(`  first load, dataset loaded on demand (${exported.first.join(', ')}): ${kb(exported.firstSize.raw)} raw, ${kb(exported.firstSize.gzip)} gzipped`);
  for (const chunk of exported.laterSizes) {
    console.log(`  loaded on demand: ${chunk.name}: ${kb(chunk.raw)} raw, ${kb(chunk.gzip)} gzipped`);
  }
  const withLater = {
    raw: exported.firstSize.raw + exported.laterSizes.reduce((sum, chunk) => sum + chunk.raw, 0),
    gzip: exported.firstSize.gzip + exported.laterSizes.reduce((sum, chunk) => sum + chunk.gzip, 0),
  };
  console.log(`  first load if the dataset rode in the main bundle: ${kb(withLater.raw)} raw, ${kb(withLater.gzip)} gzipped`);
  const fetched = loads[0]?.scripts ?? [];
  console.log('  scripts fetched in the first measured load:');
  for (const script of fetched) {
    console.log(`    ${script.file}: ${kb(script.bytes)} ${script.afterScreen ? 'after' : 'before'} the first screen`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
