import type { Page } from 'playwright-core';

import { closeBrowser, newAppContext } from '../e2e/harness';
import { buildServer } from '../server/app';
import { ensureWebBuildExclusively, webRoot } from '../server/webBuild';

// The JS heap of the home screen once it has settled, in Chromium against the app's own server, service answering
// and refused: what the dataset's packs in use cost in memory. Garbage is collected before each reading.
const LOADS = 3;
const SETTLE_MS = 3000;
const GIVE_UP_MS = 30_000;
const PLACES = [
  { name: 'Buenos Aires', latitude: -34.6083, longitude: -58.3712 },
  { name: 'Ciudad de México', latitude: 19.4326, longitude: -99.1332 },
];
const ONE_CLIENT = { STATIC_RATE_LIMIT_PER_MINUTE: '1000000', STATIC_MB_PER_MINUTE: '1000000' };

async function settledHeap(base: string, position: { latitude: number; longitude: number }, refused: boolean): Promise<number> {
  const { context } = await newAppContext({ geolocation: position, colorScheme: 'dark' });
  if (refused) await context.route(/\/api\/geolocation(\?|$)/, (route) => route.abort('connectionrefused'));
  const page: Page = await context.newPage();
  await page.goto(base);
  await page.getByTestId('nearest-card').waitFor({ timeout: GIVE_UP_MS });
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return usedSize;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

async function main() {
  ensureWebBuildExclusively();
  Object.assign(process.env, ONE_CLIENT);
  const server = await buildServer({ webRoot });
  const base = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  process.env.E2E_BASE_URL = base;
  try {
    console.log(`JS heap of the home screen, ${SETTLE_MS} ms after its first card, after a garbage collection; median of ${LOADS} cold loads:`);
    for (const place of PLACES) {
      for (const refused of [false, true]) {
        const heaps: number[] = [];
        for (let load = 0; load < LOADS; load++) heaps.push(await settledHeap(base, place, refused));
        console.log(`  ${place.name}, service ${refused ? 'refused' : 'answering'}: ${mb(median(heaps))} [${mb(Math.min(...heaps))}–${mb(Math.max(...heaps))}]`);
      }
    }
  } finally {
    await closeBrowser();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
