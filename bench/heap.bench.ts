import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { closeBrowser, newAppContext } from '../e2e/harness';
import { buildServer } from '../server/app';
import { ensureWebBuildExclusively, webRoot } from '../server/webBuild';
import { bareProject, exportBare } from './barePages';

// The JS heap of the home screen once it has settled, in Chromium against the app's own server, service answering
// and refused, beside a bare expo-router page of one text served the same way: what the dataset's packs in use cost
// in memory. Garbage is collected before each reading.
const LOADS = 5;
const SETTLE_MS = 3000;
const GIVE_UP_MS = 30_000;
const PLACES = [
  { name: 'Buenos Aires', latitude: -34.6083, longitude: -58.3712 },
  { name: 'Ciudad de México', latitude: 19.4326, longitude: -99.1332 },
];
const ONE_CLIENT = { STATIC_RATE_LIMIT_PER_MINUTE: '1000000', STATIC_MB_PER_MINUTE: '1000000' };

/** The page is ready once it shows this: the app's nearest antenna, the bare page's one text. */
type Ready = (page: Page) => Promise<void>;
const appReady: Ready = (page) => page.getByTestId('nearest-card').waitFor({ timeout: GIVE_UP_MS });
const bareReady: Ready = (page) => page.getByText(/^Hola/).waitFor({ timeout: GIVE_UP_MS });

async function settledHeap(base: string, position: { latitude: number; longitude: number }, refused: boolean, ready: Ready = appReady): Promise<number> {
  // The harness lets a page reach its own server alone.
  process.env.E2E_BASE_URL = base;
  const { context } = await newAppContext({ geolocation: position, colorScheme: 'dark' });
  if (refused) await context.route(/\/api\/geolocation(\?|$)/, (route) => route.abort('connectionrefused'));
  const page: Page = await context.newPage();
  await page.goto(base);
  await ready(page);
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return usedSize;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;

async function main() {
  const appBuilt = ensureWebBuildExclusively();
  Object.assign(process.env, ONE_CLIENT);
  const scratch = mkdtempSync(path.join(path.resolve(__dirname, '..'), '.bench-heap-'));
  bareProject(path.join(scratch, 'bare'), []);
  const bareRoot = await exportBare(path.join(scratch, 'bare'));
  await appBuilt;
  const server = await buildServer({ webRoot });
  const bareServer = await buildServer({ webRoot: bareRoot });
  const base = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  const bareBase = (await bareServer.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  try {
    console.log(`JS heap of the home screen, ${SETTLE_MS} ms after its first card, after a garbage collection; median of ${LOADS} cold loads:`);
    const bare: number[] = [];
    for (let load = 0; load < LOADS; load++) bare.push(await settledHeap(bareBase, PLACES[0]!, false, bareReady));
    const bareMedian = median(bare);
    console.log(`  bare expo-router page: ${mb(bareMedian)} [${mb(Math.min(...bare))}–${mb(Math.max(...bare))}]`);
    for (const place of PLACES) {
      for (const refused of [false, true]) {
        const heaps: number[] = [];
        for (let load = 0; load < LOADS; load++) heaps.push(await settledHeap(base, place, refused));
        const ratio = (median(heaps) / bareMedian).toFixed(2);
        console.log(`  ${place.name}, service ${refused ? 'refused' : 'answering'}: ${mb(median(heaps))} [${mb(Math.min(...heaps))}–${mb(Math.max(...heaps))}], ${ratio} × the bare page`);
      }
    }
    console.log('Goal: Buenos Aires at most 1.5 × the bare page.');
  } finally {
    await closeBrowser();
    await server.close();
    await bareServer.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
