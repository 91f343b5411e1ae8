import type autocannon from 'autocannon';
import { mkdtempSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import whichPolygon from 'which-polygon';

import { buildServer } from '../server/app';
import { WIFI_LOCATION_SCHEMA } from '../server/geolocation/answerSchema';
import { readServiceData } from '../server/geolocation/dataFiles';
import { createLocator } from '../server/geolocation/locator';
import { publicApiHooks } from '../server/geolocation/plugin';
import { resolveSettings } from '../server/geolocation/settings';
import { randomSource } from './seededRandom';
import { failures, median, middleBy, runLoad, runServerBench, serveToBench, startServerChild } from './serverBench';

// The geolocation service under load on loopback, beside routes of the same server that return a fixed
// JSON (the framework's floor); then one lookup without HTTP; then start-up time and memory. Every route
// is asked with the same query strings by the same client, so both sides pay for them alike.
const CONNECTIONS = 100;
/** Client threads: one alone tops out below the fixed route's pace and would cap the floor, not the server. */
const CLIENT_WORKERS = 4;
const WARM_UP_S = 3;
/** Each route is run this many times, the routes taking turns, so that a change in the machine's load falls on all. */
const ROUNDS = 3;
const RUN_S = 4;
const POSITIONS = 10_000;
const GIVE_UP_MS = 300_000;
const ARGENTINA_BOX = { south: -55.1, north: -21.7, west: -73.6, east: -53.6 };
const SERVICE_PATH = '/api/geolocation';
/** The floor: a fixed small JSON behind the same hooks as the service (CORS, rate limit, error handler). */
const FIXED_PATH = '/floor/fixed';
/** The same, with a full answer as its body, written as the service writes it: what the answer's size alone costs. */
const FIXED_ANSWER_PATH = '/floor/fixed-answer';
/** A fixed small JSON outside the API's hooks: the bare framework. */
const BARE_PATH = '/bare';
const OBELISCO = { lat: -34.6037, lon: -58.3816 };

type Started = { readyMs: number; registerMs: number; rssMb: number; heapMb: number };

/** Random positions that fall in an Argentine department. */
function positionsInArgentina(count: number, isArgentine: (lat: number, lon: number) => boolean): [number, number][] {
  const random = randomSource(20261223);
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

const FIXED_BODY = { ok: true, service: 'Quelto WiFi' };

/** The child: the real service server, logging as `npm start` does, plus the fixed routes; reports its start-up figures. */
async function serve() {
  const started = performance.now();
  const app = await buildServer({ webRoot: null, logRequests: true });
  let answerBody: unknown;
  await app.register(
    async (floor) => {
      await publicApiHooks(floor, resolveSettings({}).rateLimitPerMinute);
      floor.get('/fixed', async () => FIXED_BODY);
      floor.get('/fixed-answer', { schema: { response: { 200: WIFI_LOCATION_SCHEMA } } }, async () => answerBody);
    },
    { prefix: '/floor' },
  );
  app.get(BARE_PATH, async () => FIXED_BODY);
  await app.ready();
  const readyMs = performance.now();
  answerBody = (await app.inject(`${SERVICE_PATH}?lat=${OBELISCO.lat}&lon=${OBELISCO.lon}`)).json();
  await serveToBench(app, (): Started => {
    const { rss, heapUsed } = process.memoryUsage();
    return { readyMs, registerMs: readyMs - started, rssMb: rss / 2 ** 20, heapMb: heapUsed / 2 ** 20 };
  });
}

/** Loads one route, asking it with each query in turn; the requests are built once, before the run. */
function load(base: string, route: string, queries: string[], duration: number) {
  return runLoad({
    url: base,
    connections: CONNECTIONS,
    workers: CLIENT_WORKERS,
    duration,
    requests: queries.map((query) => ({ method: 'GET', path: `${route}${query}` })),
  });
}

/** A route's runs, summed up by the run of median throughput. */
type Runs = { median: autocannon.Result; rates: number[]; failures: number };

function summed(results: autocannon.Result[]): Runs {
  return {
    median: middleBy(results, (result) => result.requests.average),
    rates: results.map((result) => result.requests.average),
    failures: results.reduce((sum, result) => sum + failures(result), 0),
  };
}

function describeRun(label: string, { median, rates, failures }: Runs): string {
  const each = rates.map((rate) => round(rate, 0)).join(' / ');
  return `${label.padEnd(34)} ${round(median.requests.average, 0).padStart(8)} req/s (${each})   p50 ${round(median.latency.p50).padStart(5)} ms   p99 ${round(median.latency.p99).padStart(5)} ms   failures ${failures}`;
}

async function main() {
  const settings = resolveSettings({});
  const data = readServiceData(settings.antennasFile, settings.placesDir);
  const departmentAt = whichPolygon(data.departments);
  const positions = positionsInArgentina(POSITIONS, (lat, lon) => departmentAt([lon, lat]) !== null);

  // The server's log goes to a file, as under a process manager: a console write per request would cost there.
  const logFile = path.join(mkdtempSync(path.join(tmpdir(), 'service-bench-')), 'server.log');
  const log = openSync(logFile, 'w');
  const server = await startServerChild<Started>(__filename, {}, log);
  const { base, figures: started } = server;
  const queries = positions.map(([lat, lon]) => `?lat=${lat}&lon=${lon}`);

  const routes = [BARE_PATH, FIXED_PATH, FIXED_ANSWER_PATH, SERVICE_PATH];
  for (const route of routes) await load(base, route, queries, WARM_UP_S);
  const results = new Map<string, autocannon.Result[]>(routes.map((route) => [route, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const route of routes) results.get(route)!.push(await load(base, route, queries, RUN_S));
  }
  const [bare, fixed, fixedAnswer, service] = routes.map((route) => summed(results.get(route)!)) as [Runs, Runs, Runs, Runs];
  await server.stop();

  const locate = createLocator(data);
  for (const [lat, lon] of positions.slice(0, 1000)) locate(lat, lon);
  const times = positions.map(([lat, lon]) => {
    const start = process.hrtime.bigint();
    locate(lat, lon);
    return Number(process.hrtime.bigint() - start) / 1000;
  });
  times.sort((a, b) => a - b);

  console.log(
    `autocannon on loopback, ${CONNECTIONS} connections over ${CLIENT_WORKERS} client threads, ${ROUNDS} runs of ${RUN_S} s per route taking turns (median run shown), ` +
      `every route asked with the same ${POSITIONS} random positions in Argentina as its query`,
  );
  console.log(describeRun(`bare fixed JSON, no API hooks`, bare));
  console.log(describeRun(`fixed JSON behind the API hooks`, fixed));
  console.log(describeRun(`fixed full answer, API hooks`, fixedAnswer));
  console.log(describeRun(`GET ${SERVICE_PATH}`, service));
  const ratio = (a: Runs, b: Runs) => round(a.median.requests.average / b.median.requests.average, 2);
  // Each round's service run against the fixed run just before it, under nearly the same load of the machine.
  const roundRatios = results.get(SERVICE_PATH)!.map((run, i) => run.requests.average / results.get(FIXED_PATH)![i]!.requests.average);
  const medianRatio = median(roundRatios);
  console.log(
    `throughput ratio service / fixed JSON behind the same hooks: ${ratio(service, fixed)}; ` +
      `round by round ${roundRatios.map((value) => round(value, 2)).join(' / ')}, median ${round(medianRatio, 2)} (goal ≥ 0.7; p99 goal < 10 ms)`,
  );
  console.log(`throughput ratio service / bare fixed JSON: ${ratio(service, bare)}; API hooks alone: ${ratio(fixed, bare)}`);
  console.log(`throughput ratio fixed full answer / fixed JSON: ${ratio(fixedAnswer, fixed)}`);
  console.log(`one lookup without HTTP (place, antennas, airport), ${POSITIONS} positions: median ${round(percentile(times, 50))} µs, p99 ${round(percentile(times, 99))} µs`);
  console.log(`start-up of the server process: ${round(started.readyMs, 0)} ms to ready (building the server with its data and indexes: ${round(started.registerMs, 0)} ms)`);
  console.log(`server log over the whole run: ${readFileSync(logFile).length} bytes`);
  console.log(`memory after start: RSS ${round(started.rssMb, 0)} MB, heap used ${round(started.heapMb, 0)} MB (${data.antennas.length} antennas)`);
}

runServerBench({ main, serve, giveUpMs: GIVE_UP_MS });
