import type { Page } from 'playwright-core';

import { SERVICE } from '../e2e/asks';
import { closeBrowser, newAppContext } from '../e2e/harness';
import { buildServer } from '../server/app';
import { ensureWebBuildExclusively, webRoot } from '../server/webBuild';

// Cold loads of the home screen in chromium against the app's own server on loopback, Leaflet and tiles local:
// navigation to the first antenna card with the geolocation service refused (the dataset's own antennas), against
// navigation to the first card with the service answering, alternating the two so that drift hits both alike; then
// the same on a throttled phone network and CPU, as the first-load benchmark has them.
const LOADS = 7;
const THROTTLED = {
  cpu: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};
const PLAZA_DE_MAYO = { latitude: -34.6083, longitude: -58.3712 };
const GIVE_UP_MS = 30_000;
/** The offline path may take at most this many times the online one. */
const GOAL_RATIO = 1.2;
/** One client makes every load here: the server's per-client file limits would stop it. */
const ONE_CLIENT = { STATIC_RATE_LIMIT_PER_MINUTE: '1000000', STATIC_MB_PER_MINUTE: '1000000' };

type Path = 'online' | 'offline';

/**
 * Runs in the app's document before its own scripts and notes when the first antenna card shows (the section
 * title comes with the cards), and which kind it is. Text, not a function: tsx would wrap inner functions.
 */
const WATCH_FIRST_CARD = `(() => {
  if (window.top !== window) return;
  const marks = {};
  window.__marks = marks;
  const check = () => {
    if (marks.card || !document.body || !document.body.textContent.includes('Antenas más cercanas')) return;
    marks.card = performance.now();
    marks.local = document.body.textContent.includes('Sin conexión con el servicio');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function coldLoad(base: string, path: Path, throttled: boolean): Promise<number> {
  const { context } = await newAppContext({ geolocation: PLAZA_DE_MAYO, colorScheme: 'dark' });
  if (path === 'offline') await context.route(SERVICE, (route) => route.abort('connectionrefused'));
  await context.addInitScript({ content: WATCH_FIRST_CARD });
  const page: Page = await context.newPage();
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THROTTLED.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED.cpu });
  }
  await page.goto(base);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __marks?: { card?: number; local?: boolean } }).__marks?.card !== undefined,
    null,
    { timeout: GIVE_UP_MS },
  );
  await handle.dispose();
  const marks = await page.evaluate(() => (window as unknown as { __marks: { card: number; local: boolean } }).__marks);
  await context.close();
  if (marks.local !== (path === 'offline')) throw new Error(`The ${path} load showed the wrong kind of cards.`);
  return marks.card;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main() {
  await ensureWebBuildExclusively();
  Object.assign(process.env, ONE_CLIENT);
  const server = await buildServer({ webRoot });
  const base = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  process.env.E2E_BASE_URL = base;

  try {
    for (const throttled of [false, true]) {
      const times: Record<Path, number[]> = { online: [], offline: [] };
      // One warm-up load of each first, so that the server's own first-request costs stay out of the figures.
      await coldLoad(base, 'online', throttled);
      await coldLoad(base, 'offline', throttled);
      for (let i = 0; i < LOADS; i++) {
        const order: Path[] = i % 2 === 0 ? ['online', 'offline'] : ['offline', 'online'];
        for (const path of order) times[path].push(await coldLoad(base, path, throttled));
      }
      report(times, throttled);
    }
  } finally {
    await closeBrowser();
    await server.close();
  }
}

function report(times: Record<Path, number[]>, throttled: boolean) {
  const where = throttled ? `throttled (CPU ${THROTTLED.cpu}× slower, ${THROTTLED.network.latency} ms, 1.6 Mbit/s)` : 'on loopback';
  console.log(`Home screen ${where}, navigation → first antenna card, ${LOADS} cold loads each (fresh browser context), median [min–max] in ms:`);
  for (const path of ['online', 'offline'] as const) {
    const values = times[path];
    const label = path === 'online' ? 'service answering' : 'service refused, dataset antennas';
    console.log(`  ${label}: ${median(values).toFixed(0)} [${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}]`);
  }
  const ratio = median(times.offline) / median(times.online);
  console.log(`  offline / online: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO}): ${ratio <= GOAL_RATIO ? 'met' : 'missed'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
