import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import whichPolygon from 'which-polygon';

import { buildServer } from '../server/app';
import { readServiceData } from '../server/geolocation/dataFiles';
import { createLocator } from '../server/geolocation/locator';
import { resolveSettings } from '../server/geolocation/settings';

// The geolocation service under load on loopback, beside a route of the same server that returns a fixed
// JSON (the framework's floor); then one lookup without HTTP; then start-up time and memory.
const CONNECTIONS = 100;
const WARM_UP_S = 3;
const RUN_S = 10;
const POSITIONS = 10_000;
const GIVE_UP_MS = 120_000;
const ARGENTINA_BOX = { south: -55.1, north: -21.7, west: -73.6, east: -53.6 };
const FIXED_PATH = '/fixed';
/** The same fixed route with a full answer as its body: what the answer's size alone costs. */
const FIXED_ANSWER_PATH = '/fixed-answer';
const OBELISCO = { lat: -34.6037, lon: -58.3816 };

type Started = { port: number; readyMs: number; registerMs: number; rssMb: number; heapMb: number };

/** A small seeded generator, so every run asks about the same positions. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Random positions that fall in an Argentine department. */
function positionsInArgentina(count: number, isArgentine: (lat: number, lon: number) => boolean): [number, number][] {
  const random = seeded(20261223);
  const positions: [number, number][] = [];
  const { south, north, west, east } = ARGENTINA_BOX;
  while (positions.length < count) {
    const lat = south + random() * (north - south);
    const lon = west + random() * (east - west);
    if (isArgentine(lat, lon)) positions.push([lat, lon]);
  }
  return positions;
}

const round = (value: number, digits = 1) => value.toFixed(digits);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** The child: the real service server plus the fixed route, reporting its start-up figures. */
async function serve() {
  const started = performance.now();
  const app = await buildServer({ webRoot: null });
  app.get(FIXED_PATH, async () => ({ ok: true, service: 'Quelto WiFi' }));
  let answerBody: unknown;
  app.get(FIXED_ANSWER_PATH, async () => answerBody);
  await app.ready();
  const readyMs = performance.now();
  answerBody = (await app.inject(`/api/geolocation?lat=${OBELISCO.lat}&lon=${OBELISCO.lon}`)).json();
  const address = app.server.listen(0, '127.0.0.1');
  await new Promise((resolve) => address.once('listening', resolve));
  const { rss, heapUsed } = process.memoryUsage();
  const port = (app.server.address() as { port: number }).port;
  const report: Started = {
    port,
    readyMs,
    registerMs: readyMs - started,
    rssMb: rss / 2 ** 20,
    heapMb: heapUsed / 2 ** 20,
  };
  process.send?.(report);
  process.on('disconnect', () => process.exit(0));
}

async function load(url: string, duration: number, paths?: string[]) {
  let next = 0;
  const requests = paths && [
    {
      method: 'GET',
      setupRequest: (request: autocannon.Request) => ({ ...request, path: paths[next++ % paths.length] }),
    },
  ];
  return autocannon({ url, connections: CONNECTIONS, duration, requests });
}

function describeRun(label: string, result: autocannon.Result): string {
  const failures = result.errors + result.timeouts + result.non2xx;
  return `${label.padEnd(34)} ${round(result.requests.average, 0).padStart(8)} req/s   p50 ${round(result.latency.p50).padStart(5)} ms   p99 ${round(result.latency.p99).padStart(5)} ms   failures ${failures}`;
}

async function main() {
  const giveUp = setTimeout(() => {
    console.error(`Gave up after ${GIVE_UP_MS / 1000} s`);
    process.exit(1);
  }, GIVE_UP_MS);

  const settings = resolveSettings({});
  const data = readServiceData(settings.antennasFile, settings.placesDir);
  const departmentAt = whichPolygon(data.departments);
  const positions = positionsInArgentina(POSITIONS, (lat, lon) => departmentAt([lon, lat]) !== null);

  const child = fork(__filename, ['serve'], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, RATE_LIMIT_PER_MINUTE: String(Number.MAX_SAFE_INTEGER) },
  });
  const started = await new Promise<Started>((resolve) => child.once('message', (m) => resolve(m as Started)));
  const base = `http://127.0.0.1:${started.port}`;
  const paths = positions.map(([lat, lon]) => `/api/geolocation?lat=${lat}&lon=${lon}`);

  await load(`${base}${FIXED_PATH}`, WARM_UP_S);
  await load(base, WARM_UP_S, paths);
  const fixed = await load(`${base}${FIXED_PATH}`, RUN_S);
  const fixedAnswer = await load(`${base}${FIXED_ANSWER_PATH}`, RUN_S);
  const service = await load(base, RUN_S, paths);
  child.disconnect();
  child.kill();

  const locate = createLocator(data);
  for (const [lat, lon] of positions.slice(0, 1000)) locate(lat, lon);
  const times = positions.map(([lat, lon]) => {
    const start = process.hrtime.bigint();
    locate(lat, lon);
    return Number(process.hrtime.bigint() - start) / 1000;
  });
  times.sort((a, b) => a - b);

  console.log(`autocannon on loopback, ${CONNECTIONS} connections, ${RUN_S} s each, ${POSITIONS} random positions in Argentina`);
  console.log(describeRun(`fixed JSON (${FIXED_PATH})`, fixed));
  console.log(describeRun(`fixed full answer (${FIXED_ANSWER_PATH})`, fixedAnswer));
  console.log(describeRun('GET /api/geolocation', service));
  console.log(`throughput ratio service / fixed: ${round(service.requests.average / fixed.requests.average, 2)} (goal ≥ 0.7; p99 goal < 10 ms)`);
  console.log(`throughput ratio fixed full answer / fixed: ${round(fixedAnswer.requests.average / fixed.requests.average, 2)}`);
  console.log(`one lookup without HTTP (place, antennas, airport), ${POSITIONS} positions: median ${round(percentile(times, 50))} µs, p99 ${round(percentile(times, 99))} µs`);
  console.log(`start-up of the server process: ${round(started.readyMs, 0)} ms to ready (building the server with its data and indexes: ${round(started.registerMs, 0)} ms)`);
  console.log(`memory after start: RSS ${round(started.rssMb, 0)} MB, heap used ${round(started.heapMb, 0)} MB (${data.antennas.length} antennas)`);
  clearTimeout(giveUp);
}

if (process.argv[2] === 'serve') {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
