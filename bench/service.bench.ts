import type autocannon from 'autocannon';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { WIFI_LOCATION_SCHEMA } from '../server/geolocation/answerSchema';
import { readServiceData } from '../server/geolocation/dataFiles';
import { createLocator } from '../server/geolocation/locator';
import { publicApiHooks } from '../server/geolocation/plugin';
import { polygonLookup } from '../server/geolocation/polygonLookup';
import { resolveSettings } from '../server/geolocation/settings';
import { NEAR_ANTENNA_DEGREES, positionsInArgentina, queriesNearAntennas } from './positions';
import { cpuCount, failures, median, pinThisProcess, runLoad, runServerBench, serveToBench, startServerChild } from './serverBench';

// The geolocation service under load on loopback, beside routes of the same server that return a fixed JSON (the
// framework's floor); then one lookup without HTTP; then start-up time and memory. Every route is asked with the
// same query strings by the same client, so both sides pay for them alike. The server and the client are pinned to
// CPUs of their own, the client given more, so that the client never caps the routes it compares.
const CONNECTIONS = 100;
/** The server's CPUs and the client's, as taskset reads them; each setting may name others, or none ("") to leave it unpinned. */
const SERVER_CPUS = cpusFrom('BENCH_SERVER_CPUS', '0');
const CLIENT_CPUS = cpusFrom('BENCH_CLIENT_CPUS', '1-3');
/** One client thread per client CPU; unpinned, four, as one alone tops out below the fixed route's pace. */
const CLIENT_WORKERS = CLIENT_CPUS ? cpuCount(CLIENT_CPUS) : 4;
const WARM_UP_S = 3;
/** Each route is run this many times, the routes taking turns, so that a change in the machine's load falls on all. */
const ROUNDS = 5;
const RUN_S = 4;
const POSITIONS = 10_000;
const GIVE_UP_MS = 420_000;
const SERVICE_PATH = '/api/geolocation';
/** The floor: a fixed small JSON behind the same hooks as the service (CORS, rate limit, error handler). */
const FIXED_PATH = '/floor/fixed';
/** The same, with a full answer as its body, written as the service writes it: what the answer's size alone costs. */
const FIXED_ANSWER_PATH = '/floor/fixed-answer';
/** The same full answer written by JSON.stringify, Fastify's serializer of a route without a response schema. */
const FIXED_ANSWER_STRINGIFIED_PATH = '/floor/fixed-answer-stringified';
/** A fixed small JSON outside the API's hooks: the bare framework. */
const BARE_PATH = '/bare';
const OBELISCO = { lat: -34.6037, lon: -58.3816 };
const GOAL = 0.7;

function cpusFrom(setting: string, fallback: string): string | null {
  const value = (process.env[setting] ?? fallback).trim();
  if (value === '') return null;
  if (!/^\d+(-\d+)?(,\d+(-\d+)?)*$/.test(value)) throw new Error(`${setting} takes a CPU list as taskset does ("0", "1-3", "0,2"), not "${value}"`);
  return value;
}

type Started = { readyMs: number; registerMs: number; rssMb: number; heapMb: number };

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
      floor.get('/fixed-answer-stringified', async () => answerBody);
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

/** One run of one route, with the server's CPU time per answer over it. */
type Run = { result: autocannon.Result; cpuMicrosPerAnswer: number };

/** A route of the table: its label, its path and the queries it is asked with, in turn. */
type Route = { label: string; path: string; queries: string[] };

const rate = (run: Run) => run.result.requests.average;
/** Requests answered over a run: autocannon's total, which its published types lack. */
const answered = (result: autocannon.Result) => (result.requests as autocannon.Histogram & { total: number }).total;

function spread(values: number[], digits: number): string {
  const format = (value: number) => round(value, digits);
  return `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
}

function describeRoute(label: string, runs: Run[]): string {
  const rates = runs.map(rate);
  const cpu = median(runs.map((run) => run.cpuMicrosPerAnswer));
  const p99 = median(runs.map((run) => run.result.latency.p99));
  const lost = runs.reduce((sum, run) => sum + failures(run.result), 0);
  return (
    `${label.padEnd(40)} ${spread(rates, 0).padStart(24)} req/s   server CPU ${round(cpu).padStart(5)} µs an answer   ` +
    `p99 ${round(p99).padStart(5)} ms   failures ${lost}`
  );
}

/** Each round's ratio of `route` to `floor`, the two run in the same round under nearly the same load of the machine. */
function ratioLine(label: string, route: Run[], floor: Run[], goal?: number): string {
  const ratios = route.map((run, i) => rate(run) / rate(floor[i]!));
  const cpuRatio = median(floor.map((run) => run.cpuMicrosPerAnswer)) / median(route.map((run) => run.cpuMicrosPerAnswer));
  const verdict = goal === undefined ? '' : `; goal ≥ ${goal}: ${median(ratios) >= goal ? 'met' : 'not met'}`;
  return (
    `${label}: round by round ${ratios.map((value) => round(value, 2)).join(' / ')}, median ${spread(ratios, 2)}` +
    `; by server CPU an answer ${round(cpuRatio, 2)}${verdict}`
  );
}

const loadAverage = () => loadavg().map((value) => round(value, 1)).join(' / ');

async function main() {
  if (CLIENT_CPUS) pinThisProcess(CLIENT_CPUS);
  const settings = resolveSettings({});
  const data = readServiceData(settings.antennasFile, settings.placesDir);
  const departmentAt = polygonLookup(data.departments);
  const positions = positionsInArgentina(POSITIONS, (lat, lon) => departmentAt([lon, lat]) !== null);
  const loadAtStart = loadAverage();

  // The server's log goes to a file, as under a process manager: a console write per request would cost there.
  const scratch = mkdtempSync(path.join(tmpdir(), 'service-bench-'));
  const logFile = path.join(scratch, 'server.log');
  const log = openSync(logFile, 'w');
  // The reports in a fresh embedded database, unless the environment names a PostgreSQL server.
  const reportsEnv: Record<string, string> = process.env.DATABASE_URL ? {} : { PGLITE_DATA_DIR: path.join(scratch, 'pglite') };
  const server = await startServerChild<Started>(__filename, reportsEnv, log, SERVER_CPUS);
  const { base, figures: started } = server;
  const inArgentina = positions.map(([lat, lon]) => `?lat=${lat}&lon=${lon}`);

  const routes: Route[] = [
    { label: 'bare fixed JSON, no API hooks', path: BARE_PATH, queries: inArgentina },
    { label: 'fixed JSON behind the API hooks', path: FIXED_PATH, queries: inArgentina },
    { label: 'fixed full answer, API hooks', path: FIXED_ANSWER_PATH, queries: inArgentina },
    { label: 'the same, by JSON.stringify', path: FIXED_ANSWER_STRINGIFIED_PATH, queries: inArgentina },
    { label: `GET ${SERVICE_PATH}`, path: SERVICE_PATH, queries: inArgentina },
    { label: `GET ${SERVICE_PATH}, near antennas`, path: SERVICE_PATH, queries: queriesNearAntennas(data.antennas, POSITIONS) },
  ];
  const load = async (route: Route, duration: number): Promise<Run> => {
    const before = await server.cpuMicros();
    const result = await runLoad({
      url: base,
      connections: CONNECTIONS,
      workers: CLIENT_WORKERS,
      duration,
      requests: route.queries.map((query) => ({ method: 'GET', path: `${route.path}${query}` })),
    });
    return { result, cpuMicrosPerAnswer: ((await server.cpuMicros()) - before) / answered(result) };
  };
  for (const route of routes) await load(route, WARM_UP_S);
  const runs = routes.map((): Run[] => []);
  for (let turn = 0; turn < ROUNDS; turn += 1) {
    for (const [i, route] of routes.entries()) runs[i]!.push(await load(route, RUN_S));
  }
  const [bare, fixed, fixedAnswer, stringified, service, nearAntennas] = runs as [Run[], Run[], Run[], Run[], Run[], Run[]];
  await server.stop();
  const logBytes = readFileSync(logFile).length;
  rmSync(scratch, { recursive: true, force: true });
  const loadAtEnd = loadAverage();

  const locate = createLocator(data);
  for (const [lat, lon] of positions.slice(0, 1000)) locate(lat, lon);
  const timeEach = () =>
    positions
      .map(([lat, lon]) => {
        const start = process.hrtime.bigint();
        locate(lat, lon);
        return Number(process.hrtime.bigint() - start) / 1000;
      })
      .sort((a, b) => a - b);
  // The lookup's grids list a cell at its second query: the first pass is timed as positions asked once are, the
  // third as those asked again and again are.
  const times = timeEach();
  timeEach();
  const again = timeEach();

  const where = (list: string | null) => (list ? `CPUs ${list} (${cpuCount(list)} of ${cpus().length})` : 'no CPUs of its own');
  console.log(`server: ${where(SERVER_CPUS)}; client: autocannon, ${CLIENT_WORKERS} threads on ${where(CLIENT_CPUS)}`);
  console.log(`load average (1 / 5 / 15 min): ${loadAtStart} at the start, ${loadAtEnd} at the end`);
  console.log(`reports: ${process.env.DATABASE_URL ? 'PostgreSQL at DATABASE_URL' : 'PGlite in a fresh folder'}`);
  console.log(
    `${CONNECTIONS} connections on loopback, ${ROUNDS} rounds of ${RUN_S} s per route taking turns, medians with the spread of the rounds; ` +
      `every route asked with the same ${POSITIONS} random positions in Argentina as its query, but the last, asked at positions within ${NEAR_ANTENNA_DEGREES}° (about 200 m) of random antennas`,
  );
  for (const [i, route] of routes.entries()) console.log(describeRoute(route.label, runs[i]!));
  console.log(ratioLine('service / fixed JSON behind the same hooks', service, fixed, GOAL));
  console.log(ratioLine('service near antennas / fixed JSON behind the same hooks', nearAntennas, fixed));
  console.log(ratioLine('service / bare fixed JSON', service, bare));
  console.log(ratioLine('API hooks alone (fixed JSON behind them / bare)', fixed, bare));
  console.log(ratioLine('fixed full answer / fixed JSON', fixedAnswer, fixed));
  console.log(ratioLine('fixed full answer by JSON.stringify / fixed JSON', stringified, fixed));
  console.log(`one lookup without HTTP (place, antennas, airport), ${POSITIONS} positions: median ${round(percentile(times, 50))} µs, p99 ${round(percentile(times, 99))} µs`);
  console.log(`the same positions again, their grid cells listed: median ${round(percentile(again, 50))} µs, p99 ${round(percentile(again, 99))} µs`);
  console.log(`start-up of the server process: ${round(started.readyMs, 0)} ms to ready (building the server with its data and indexes: ${round(started.registerMs, 0)} ms)`);
  console.log(`server log over the whole run: ${logBytes} bytes`);
  console.log(`memory after start: RSS ${round(started.rssMb, 0)} MB, heap used ${round(started.heapMb, 0)} MB (${data.antennas.length} antennas)`);
}

runServerBench({ main, serve, giveUpMs: GIVE_UP_MS });
