/*
 * Measures how fast one forked server answers two geolocation routes and then accepts POSTed
 * reports, once for each database engine. The parent process prepares the antenna ids and queries,
 * fills a database, closes its own connection, and hands the child the environment variables that
 * point to that database. The child is this same script run in its server role, and the parent
 * loads it over loopback and prints the figures. Order matters: seeding comes before the child
 * starts, and the child has exited before its folder or database server is taken away.
 */
import type autocannon from 'autocannon';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { readServiceData } from '../server/geolocation/dataFiles';
import { geolocationService } from '../server/geolocation/plugin';
import { resolveSettings } from '../server/geolocation/settings';
import { openPostgres, type Database } from '../server/reports/database';
import { openEmbedded } from '../server/reports/embedded';
import { migrate } from '../server/reports/migrate';
import { findPostgresPrograms, startPostgres } from '../server/testSupport/postgres';
import { NEAR_ANTENNA_DEGREES, queriesNearAntennas } from './positions';
import { randomSource } from './seededRandom';
import { failures, median, runLoad, runServerBench, serveToBench, startServerChild, UNLIMITED, type LoadOptions } from './serverBench';

// The report summaries' cost in the geolocation answer: the service as `npm start` builds it (its answers carry
// the summaries) beside the same service registered without reports, in one server, asked the same positions by the
// same client, taking turns; then report writes per second. On PGlite, and on PostgreSQL where its programs exist.
const CONNECTIONS = 100;
const CLIENT_WORKERS = 4;
const WARM_UP_S = 3;
const ROUNDS = 3;
const RUN_S = 4;
const WRITE_RUN_S = 5;
const POSITIONS = 10_000;
/**
 * Covers both engines: the load alone takes 2 × 3 + 3 × 2 × 4 + 5 = 35 s for each, about 70 s in
 * all, and the rest is room for seeding and start-up.
 */
const GIVE_UP_MS = 600_000;
const WITH_SUMMARIES = '/api/geolocation';
const WITHOUT_SUMMARIES = '/plain/geolocation';
const SEED_REPORTS_PER_ANTENNA = 3;

/** Three reports on every antenna of the dataset, within the summaries' window, from made-up device hashes. */
async function seed(database: Database, ids: string[]): Promise<void> {
  await migrate(database);
  // For each id, n = 1, 2, 3 gives reports 7, 14 and 21 days old with works true, false, true.
  // Hashing the id joined with n gives an antenna three different devices, and the same ones on a
  // later run.
  await database.query(
    `INSERT INTO antenna_reports (antenna_id, device_hash, day, works)
     SELECT id, sha256(convert_to(id || n, 'UTF8')), current_date - n * 7, n <> 2
     FROM unnest($1::text[]) AS id, generate_series(1, ${SEED_REPORTS_PER_ANTENNA}) AS n
     ON CONFLICT DO NOTHING`,
    [ids],
  );
}

/** The child: the real server plus the service without reports under /plain. */
async function serve() {
  const app = await buildServer({ webRoot: null, logRequests: true });
  // Must come before serveToBench, since Fastify takes no more plugins once it listens. The prefix
  // has to agree with WITHOUT_SUMMARIES.
  await app.register(geolocationService, { prefix: '/plain' });
  await serveToBench(app);
}

/**
 * The caller's options are spread last, so they win over the shared connections and workers.
 */
function run(options: LoadOptions) {
  return runLoad({ connections: CONNECTIONS, workers: CLIENT_WORKERS, ...options });
}

const rate = (result: autocannon.Result) => result.requests.average;
/**
 * Timeouts are already inside errors, so they are subtracted: 5 errors with 2 timeouts print as 2
 * timeouts and 3 other errors.
 */
const failureKinds = (result: autocannon.Result) =>
  `${result.non2xx} non-2xx, ${result.timeouts} timeouts, ${result.errors - result.timeouts} other errors`;

async function measure(engine: string, env: Record<string, string>, queries: string[], antennaIds: string[]) {
  const logDir = mkdtempSync(path.join(tmpdir(), 'reports-bench-log-'));
  const log = openSync(path.join(logDir, 'server.log'), 'w');
  // The limits come after env so that no engine's settings can lower them. All the load comes from
  // one loopback address, which ordinary per-address limits would soon refuse.
  const server = await startServerChild(__filename, { ...env, REPORTS_RATE_LIMIT_PER_MINUTE: UNLIMITED, REPORTS_DEVICES_PER_ADDRESS_PER_DAY: UNLIMITED }, log);
  const url = server.base;
  const requestsOf = (route: string) => queries.map((query) => ({ method: 'GET' as const, path: `${route}${query}` }));

  // These results are thrown away; they only bring both routes to a steady pace before the first
  // counted round.
  for (const route of [WITH_SUMMARIES, WITHOUT_SUMMARIES]) await run({ url, duration: WARM_UP_S, requests: requestsOf(route) });
  const withRates: number[] = [];
  const withoutRates: number[] = [];
  let failed = 0;
  let p99 = { with: 0, without: 0 };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Each route goes first in turn, so that neither always runs just after the other.
    const first = round % 2 === 0 ? WITHOUT_SUMMARIES : WITH_SUMMARIES;
    const firstRun = await run({ url, duration: RUN_S, requests: requestsOf(first) });
    const secondRun = await run({ url, duration: RUN_S, requests: requestsOf(first === WITH_SUMMARIES ? WITHOUT_SUMMARIES : WITH_SUMMARIES) });
    // Puts the pair back in a fixed order whichever ran first: rounds 0 and 2 start with the plain
    // route, round 1 with the summaries.
    const [without, withSummaries] = first === WITHOUT_SUMMARIES ? [firstRun, secondRun] : [secondRun, firstRun];
    withoutRates.push(rate(without));
    withRates.push(rate(withSummaries));
    failed += failures(without) + failures(withSummaries);
    p99 = { with: withSummaries.latency.p99, without: without.latency.p99 };
  }
  // Pairs runs of the same round, so a slow spell of the machine weighs on both sides: 900 against
  // 1000 req/s gives 0.90.
  const ratios = withRates.map((value, i) => value / withoutRates[i]!);

  // The fixed seed repeats the choice of antennas and works values for both engines; the device
  // values come from randomBytes and differ each time.
  const random = randomSource(7);
  const writes = Array.from({ length: 20_000 }, () => ({
    method: 'POST' as const,
    path: `/api/antennas/${encodeURIComponent(antennaIds[Math.floor(random() * antennaIds.length)]!)}/reports`,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ works: random() < 0.8, device: randomBytes(32).toString('base64url') }),
  }));
  // Runs after the reads, so that the added reports cannot change the summaries being timed.
  const written = await run({ url, duration: WRITE_RUN_S, requests: writes });

  await server.stop();
  rmSync(logDir, { recursive: true, force: true });

  const fixed = (value: number) => value.toFixed(0);
  console.log(`\n${engine}`);
  console.log(`  GET ${WITHOUT_SUMMARIES} (no summaries)   ${fixed(median(withoutRates))} req/s (${withoutRates.map(fixed).join(' / ')}), p99 ${p99.without} ms (last round)`);
  console.log(`  GET ${WITH_SUMMARIES} (with summaries)  ${fixed(median(withRates))} req/s (${withRates.map(fixed).join(' / ')}), p99 ${p99.with} ms (last round)`);
  // The goal is only printed: missing it, or having failed requests, does not change the exit
  // code.
  console.log(`  with / without, round by round: ${ratios.map((value) => value.toFixed(2)).join(' / ')}, median ${median(ratios).toFixed(2)} (goal ≥ 0.8); failed requests ${failed}`);
  console.log(`  POST report writes: ${fixed(rate(written))} writes/s, p50 ${written.latency.p50} ms, p99 ${written.latency.p99} ms, failed ${failures(written)} (${failureKinds(written)})`);
}

async function main() {
  const settings = resolveSettings({});
  const { antennas } = readServiceData(settings.antennasFile, settings.placesDir);
  const ids = antennas.map((antenna) => antenna.id);
  const queries = queriesNearAntennas(antennas, POSITIONS);
  console.log(
    `autocannon on loopback, ${CONNECTIONS} connections over ${CLIENT_WORKERS} client threads; ${POSITIONS} positions within ` +
      `${NEAR_ANTENNA_DEGREES}° of random dataset antennas; ${SEED_REPORTS_PER_ANTENNA} reports on each of the ${ids.length} antennas; ` +
      `${ROUNDS} rounds of ${RUN_S} s per route, taking turns; then ${WRITE_RUN_S} s of report writes by new devices`,
  );

  const dataDir = mkdtempSync(path.join(tmpdir(), 'reports-bench-pglite-'));
  const embedded = await openEmbedded(dataDir);
  await seed(embedded, ids);
  // The child opens this same folder, so the parent has to let go of it first.
  await embedded.close();
  await measure('PGlite (embedded)', { PGLITE_DATA_DIR: dataDir }, queries, ids);
  rmSync(dataDir, { recursive: true, force: true });

  const programs = findPostgresPrograms();
  if (!programs) {
    console.log('\nPostgreSQL: no hay programas del servidor (initdb, postgres) en esta máquina; instalá postgresql para medirlo.');
  } else {
    const server = await startPostgres(programs);
    const url = await server.freshDatabase();
    const database = await openPostgres(url);
    await seed(database, ids);
    await database.close();
    await measure('PostgreSQL (a local server, on loopback)', { DATABASE_URL: url, REPORTS_HASH_SECRET: randomBytes(48).toString('base64') }, queries, ids);
    await server.stop();
  }
}

// Reached in both processes: the forked child carries the serve argument and runs serve, while the
// parent runs main under the time limit.
runServerBench({ main, serve, giveUpMs: GIVE_UP_MS });
