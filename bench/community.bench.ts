/*
 * Works in two stages: databaseQueries times the store's SQL, then routeCost times the HTTP route.
 * For each engine and size, queries fills a fresh database and times lookups and full reads on it.
 * For the route, a seeded folder is first read into a grid in this process, then two server
 * children are put under load, one on the seeded folder and one on an empty one. The children are
 * started from this same file and run serve. A PGlite folder belongs to one process at a time, so
 * each user closes it before the next opens it.
 */
import type autocannon from 'autocannon';
import { mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { addCommunityAntennas } from '../server/community/answer';
import { CommunityGrid } from '../server/community/grid';
import { cellNumber, CommunityStore } from '../server/community/store';
import { readServiceData } from '../server/geolocation/dataFiles';
import { resolveSettings } from '../server/geolocation/settings';
import { openPostgres, type Database } from '../server/reports/database';
import { openEmbedded } from '../server/reports/embedded';
import { migrate } from '../server/reports/migrate';
import { findPostgresPrograms, startPostgres } from '../server/testSupport/postgres';
import { ANTENNA_RADIUS_KM } from '../lib/reportedAntennas';
import type { WifiLocation } from '../lib/wifiLocation';
import { queriesNearAntennas } from './positions';
import { randomSource } from './seededRandom';
import { failures, median, runLoad, runServerBench, serveToBench, startServerChild, UNLIMITED } from './serverBench';

// The networks people add: how fast the database finds those near a point (the duplicate check of every addition,
// and all within 25 km through the same index) and reads the visible ones whole (the grid's refresh), at 10,000 and
// 1,000,000 generated rows, on PGlite and on PostgreSQL where its programs exist; then what 10,000 of them in memory
// cost the geolocation route, against the same service with none. Rows are generated in temporary folders.
const SIZES = [10_000, 1_000_000];
/**
 * Also the number of rows sampled as places to ask from, so it must not exceed the smallest size,
 * and WIDE_QUERIES must not exceed it.
 */
const QUERIES = 1_000;
const WIDE_QUERIES = 200;
/**
 * Full reads timed at the small size; above 100,000 rows one is enough to wait for.
 */
const LOADS = 3;
const ROUTE_ANTENNAS = 10_000;
/** About 2 km: the route's networks lie a short walk from the dataset's antennas, where people ask. */
const ROUTE_SPREAD_DEGREES = 0.02;
const CONNECTIONS = 100;
const CLIENT_WORKERS = 4;
const WARM_UP_S = 3;
/**
 * An odd number makes the median rate one that was really measured.
 */
const ROUNDS = 3;
const RUN_S = 4;
const POSITIONS = 10_000;
const GIVE_UP_MS = 1_800_000;
const SECRET = 'x'.repeat(48);

/** Half the rows spread over Argentina, half within some 20 km of ten of its cities: cells both sparse and dense. */
const GENERATE = `
  WITH cities(k, clat, clon) AS (VALUES
    (0, -34.60, -58.38), (1, -31.42, -64.18), (2, -32.95, -60.65), (3, -32.89, -68.83), (4, -26.82, -65.22),
    (5, -24.79, -65.41), (6, -38.00, -57.55), (7, -27.47, -58.83), (8, -31.63, -60.70), (9, -34.92, -57.95)),
  points AS (
    SELECT n,
           CASE WHEN n % 2 = 0 THEN -55 + random() * 33 ELSE c.clat + (random() - 0.5) * 0.4 END AS lat,
           CASE WHEN n % 2 = 0 THEN -73 + random() * 19 ELSE c.clon + (random() - 0.5) * 0.4 END AS lon
    FROM generate_series(1, $1::int) AS n JOIN cities c ON c.k = n % 10
  )
  INSERT INTO community_antennas (id, ssid, ssid_key, family, note, lat, lon, cell, added, author_hash)
  SELECT 'community:' || lpad(to_hex(n), 16, '0'), 'Red ' || n, 'red ' || n, 'otros', '', lat, lon,
         (floor(lat)::int + 90) * 360 + floor(lon)::int + 180, current_date - n % 60, sha256(int8send(n))
  FROM points`;

/** Every visible network within 25 km of a point, through the cell and latitude index, with its reports' state. */
const WITHIN = `
  SELECT a.id, a.lat, a.lon, (count(DISTINCT r.device_hash) FILTER (WHERE r.works))::int AS confirmations
  FROM community_antennas a
  LEFT JOIN antenna_reports r ON r.antenna_id = a.id AND r.day > current_date - 90 AND r.device_hash <> a.author_hash
  WHERE a.withdrawn IS NULL AND a.hidden IS NULL AND a.cell = ANY($1::int[]) AND a.lat BETWEEN $2 AND $3 AND a.lon BETWEEN $4 AND $5
  GROUP BY a.id`;

/**
 * Subtracts while both values are still whole nanoseconds, then converts to milliseconds.
 */
const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
/**
 * Sorts a copy and takes the value at p percent of the length, capped at the last. Of 1,000 times,
 * p99 is index 990; of 200, index 198.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((p / 100) * values.length))]!;
const figures = (values: number[]) => `median ${median(values).toFixed(2)} ms, p99 ${percentile(values, 99).toFixed(2)} ms`;

/**
 * Waits for each call before starting the next, so a time is the latency of one query alone,
 * without queueing behind others.
 */
async function timeEach(count: number, work: (i: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const started = process.hrtime.bigint();
    await work(i);
    times.push(ms(started));
  }
  return times;
}

/**
 * Needs a fresh database: the generated ids start again from 1 on each call. The order matters, as
 * the sample is drawn from the generated rows and the grid is empty until the store has loaded.
 */
async function queries(engine: string, database: Database, rows: number) {
  await migrate(database);
  let started = process.hrtime.bigint();
  // On a connection free of the requests' 2 s limit: a million rows take longer.
  await database.session(async (sql) => {
    // The same rows on every run: random() of this session, seeded.
    await sql.query('SELECT setseed(0.42)');
    // The cell column numbers squares of one degree. A point at -34.60, -58.38 floors to -35 and
    // -59, so its cell is (-35 + 90) × 360 + (-59 + 180) = 19921. The wide queries below must get
    // the same numbers from cellNumber, or they look in the wrong squares.
    await sql.query(GENERATE, [rows]);
    // Gives the planner statistics on the rows just inserted; without them it could choose its
    // plans for a table of another size.
    await sql.exec('ANALYZE community_antennas');
  });
  const seededMs = ms(started);
  const places = await database.query<{ lat: number; lon: number; ssid_key: string }>(
    `SELECT lat, lon, ssid_key FROM community_antennas ORDER BY id LIMIT ${QUERIES}`,
  );
  const random = randomSource(20270104);
  // Draws with repetition, so a place can be asked about more than once. The fixed seed gives the
  // same draw for the same rows.
  const picked = places.map(() => places[Math.floor(random() * places.length)]!);
  const store = new CommunityStore(database, SECRET, new CommunityGrid(ANTENNA_RADIUS_KM));

  // Each lookup uses a stored row's own position and name key, so it asks where a network of that
  // name does exist.
  const duplicate = await timeEach(QUERIES, (i) => store.sameNear(picked[i]!.lat, picked[i]!.lon, picked[i]!.ssid_key));
  const within = await timeEach(WIDE_QUERIES, (i) => {
    const { lat, lon } = picked[i]!;
    // Turns the radius into degrees. A degree of latitude is about 111 km, so 25 km is 0.225
    // degrees; a degree of longitude shrinks with the cosine of the latitude, so at -34.6 the same
    // 25 km is about 0.274.
    const [latReach, lonReach] = [ANTENNA_RADIUS_KM / 111, ANTENNA_RADIUS_KM / (111 * Math.cos((lat * Math.PI) / 180))];
    const cells = new Set<number>();
    // Collects the squares the box touches. Around -34.60, -58.38 the box runs from -34.83 to
    // -34.37 and from -58.65 to -58.11, all inside one square; near a corner of a square it would
    // touch four.
    for (let a = Math.floor(lat - latReach); a <= Math.floor(lat + latReach); a += 1) {
      for (let o = Math.floor(lon - lonReach); o <= Math.floor(lon + lonReach); o += 1) cells.add(cellNumber(a, o));
    }
    // The cells narrow the search to whole squares, and the latitude and longitude ranges then cut
    // it down to the box.
    return database.query(WITHIN, [[...cells], lat - latReach, lat + latReach, lon - lonReach, lon + lonReach]);
  });
  const loads: number[] = [];
  for (let i = 0; i < (rows > 100_000 ? 1 : LOADS); i += 1) {
    started = process.hrtime.bigint();
    await store.load();
    loads.push(ms(started));
  }
  // Reads the grid that the loads above filled, with no limit on the count, to tell how many
  // networks a wide lookup deals with.
  const listed = median(picked.slice(0, 100).map(({ lat, lon }) => store.grid.near(lat, lon, Infinity).length));
  console.log(
    `${engine}, ${rows.toLocaleString('en')} rows (generated in ${(seededMs / 1000).toFixed(1)} s): ` +
      `same name within 30 m ${figures(duplicate)}; all within 25 km (${listed.toLocaleString('en')} at the median) ${figures(within)}; ` +
      `every visible one read whole ${median(loads).toFixed(0)} ms`,
  );
}

async function databaseQueries() {
  // Each size gets its own folder, closed and deleted before the next, so the sizes don't share
  // files or memory caches of an open database.
  for (const rows of SIZES) {
    const folder = mkdtempSync(path.join(tmpdir(), 'community-bench-'));
    const database = await openEmbedded(folder);
    try {
      await queries('PGlite', database, rows);
    } finally {
      await database.close();
      rmSync(folder, { recursive: true, force: true });
    }
  }
  const programs = findPostgresPrograms();
  // Returns rather than throws, so the route is still measured on a machine without PostgreSQL.
  if (!programs) {
    console.log('PostgreSQL: its server programs are not installed here; skipped.');
    return;
  }
  const server = await startPostgres(programs);
  try {
    // One server process serves both sizes, with a fresh database for each.
    for (const rows of SIZES) {
      const database = await openPostgres(await server.freshDatabase());
      try {
        await queries('PostgreSQL', database, rows);
      } finally {
        await database.close();
      }
    }
  } finally {
    await server.stop();
  }
}

/** 10,000 networks near the dataset's antennas in a fresh PGlite folder, a quarter of them confirmed by 3 devices. */
async function seedRouteFolder(folder: string) {
  const { antennas } = readServiceData(resolveSettings({}).antennasFile, resolveSettings({}).placesDir);
  const random = randomSource(20270105);
  const near = Array.from({ length: ROUTE_ANTENNAS }, () => {
    const antenna = antennas[Math.floor(random() * antennas.length)]!;
    // Shifts each coordinate by up to 0.02 degrees either way: a random 0.75 gives (0.75 - 0.5) ×
    // 2 × 0.02 = +0.01.
    return [antenna.lat + (random() - 0.5) * 2 * ROUTE_SPREAD_DEGREES, antenna.lon + (random() - 0.5) * 2 * ROUTE_SPREAD_DEGREES] as const;
  });
  const database = await openEmbedded(folder);
  try {
    await migrate(database);
    // Sends the coordinates as two parallel arrays and lets WITH ORDINALITY number the pairs from
    // 1. The id, name and author hash all come from that number, so one statement inserts the
    // whole set.
    await database.query(
      `INSERT INTO community_antennas (id, ssid, ssid_key, family, note, lat, lon, cell, added, author_hash)
       SELECT 'community:' || lpad(to_hex(n), 16, '0'), 'Red ' || n, 'red ' || n, 'otros', '', lat, lon,
              (floor(lat)::int + 90) * 360 + floor(lon)::int + 180, current_date, sha256(int8send(n))
       FROM unnest($1::float8[], $2::float8[]) WITH ORDINALITY AS p(lat, lon, n)`,
      [near.map(([lat]) => lat), near.map(([, lon]) => lon)],
    );
    // An id ends in the last hexadecimal digit of its number, and four of the sixteen digits are
    // picked: 2,500 of the 10,000 networks, with 3 reports each, make 7,500 rows. The device hash
    // mixes in the network's id, so networks don't share devices.
    await database.query(
      `INSERT INTO antenna_reports (antenna_id, device_hash, day, works)
       SELECT id, sha256(convert_to(id || k, 'UTF8')), current_date, true
       FROM community_antennas, generate_series(1, 3) AS k WHERE right(id, 1) IN ('0', '4', '8', 'c')`,
    );
  } finally {
    await database.close();
  }
  return antennas;
}

/** The server child: the service as `npm start` builds it, on the folder the benchmark gives it. */
async function serve() {
  // Request logging stays on, so its cost is part of the measured rates.
  const app = await buildServer({ webRoot: null, logRequests: true });
  await serveToBench(app);
}

async function routeCost() {
  const withFolder = mkdtempSync(path.join(tmpdir(), 'community-route-'));
  const withoutFolder = mkdtempSync(path.join(tmpdir(), 'community-route-'));
  // Only the first folder is seeded; the second stays empty for the server that is the baseline.
  const antennas = await seedRouteFolder(withFolder);
  const queryList = queriesNearAntennas(antennas, POSITIONS);

  // The grid's own cost, without HTTP: one answer's worth of work, near many networks and near none.
  const grid = new CommunityGrid(ANTENNA_RADIUS_KM);
  const database = await openEmbedded(withFolder);
  await new CommunityStore(database, SECRET, grid).load();
  // The folder is the server child's next: one process at a time.
  await database.close();
  // Takes the two numbers back out of each query string, so the in-memory timing asks about the
  // same positions as the HTTP load.
  const positions = queryList.map((query) => query.match(/-?[\d.]+/g)!.map(Number) as [number, number]);
  const inMemory = (list: [number, number][]) => {
    // One answer object serves the whole list, which keeps building it out of the time.
    const answer = { city: '', state: '', departament: '', country: '', center_distance: '' } as WifiLocation;
    const started = process.hrtime.bigint();
    for (const [lat, lon] of list) addCommunityAntennas(answer, lat, lon, grid);
    // Microseconds per position: 50 ms over 10,000 positions is 50 × 1000 / 10,000 = 5 µs.
    return (ms(started) * 1000) / list.length;
  };
  // Sixty degrees of latitude away, far outside the radius of the seeded networks, so the grid has
  // nothing to list.
  const sea = positions.map(([lat, lon]) => [lat - 60, lon] as [number, number]);
  // An untimed first pass, its result dropped, lets the engine compile the code before the printed
  // figures are taken.
  inMemory(positions);
  console.log(
    `${grid.size.toLocaleString('en')} networks in memory: a position near the dataset's antennas ${inMemory(positions).toFixed(1)} µs ` +
      `(${median(positions.slice(0, 500).map(([lat, lon]) => grid.near(lat, lon, 50).length))} listed at the median), a position with none near ${inMemory(sea).toFixed(2)} µs`,
  );

  const logDir = mkdtempSync(path.join(tmpdir(), 'community-bench-log-'));
  const log = openSync(path.join(logDir, 'server.log'), 'w');
  const limits = { REPORTS_RATE_LIMIT_PER_MINUTE: UNLIMITED, REPORTS_DEVICES_PER_ADDRESS_PER_DAY: UNLIMITED };
  // Both children get the same limits and log file; the database folder is the only setting that
  // differs, so the gap between their rates comes from the networks.
  const servers = {
    with: await startServerChild(__filename, { ...limits, PGLITE_DATA_DIR: withFolder }, log),
    without: await startServerChild(__filename, { ...limits, PGLITE_DATA_DIR: withoutFolder }, log),
  };
  const requests = queryList.map((query) => ({ method: 'GET' as const, path: `/api/geolocation${query}` }));
  const run = (url: string, duration: number) => runLoad({ url, duration, connections: CONNECTIONS, workers: CLIENT_WORKERS, requests });
  // Loads the servers one after the other and drops the results, so the rounds start on warm
  // processes.
  for (const server of Object.values(servers)) await run(server.base, WARM_UP_S);
  // Measures the decoded body, which fetch has already decompressed if the server compressed it,
  // over the first 200 requests and outside the timed rounds.
  const sizeAt = async (base: string) =>
    median(await Promise.all(requests.slice(0, 200).map(async ({ path: asked }) => Buffer.byteLength(await (await fetch(base + asked)).text()))));
  const sizes = { with: await sizeAt(servers.with.base), without: await sizeAt(servers.without.base) };
  const results: Record<'with' | 'without', autocannon.Result[]> = { with: [], without: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Each server goes first in turn.
    const order = round % 2 === 0 ? (['without', 'with'] as const) : (['with', 'without'] as const);
    for (const side of order) results[side].push(await run(servers[side].base, RUN_S));
  }
  const rates = (side: 'with' | 'without') => results[side].map((result) => result.requests.average);
  // Divides rates of the same round, so a machine that slows down between rounds weighs on both
  // sides. For example, 9,000 against 10,000 requests a second gives 0.90.
  const ratios = rates('with').map((rate, i) => rate / rates('without')[i]!);
  for (const side of ['without', 'with'] as const) {
    // The middle round in time, whose latencies are printed beside the median rate; with three
    // rounds it is the second.
    const middle = results[side][Math.floor(ROUNDS / 2)]!;
    console.log(
      `geolocation ${side === 'with' ? `with ${ROUTE_ANTENNAS.toLocaleString('en')} networks` : 'with none'}: ` +
        `${Math.round(median(rates(side))).toLocaleString('en')} req/s (rounds ${rates(side).map((rate) => Math.round(rate)).join(', ')}), ` +
        `latency p50 ${middle.latency.p50} ms, p99 ${middle.latency.p99} ms, ${sizes[side].toLocaleString('en')} bytes an answer at the median, ` +
        `failures ${results[side].reduce((sum, result) => sum + failures(result), 0)}`,
    );
  }
  console.log(`with / without, round by round: ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}; median ${median(ratios).toFixed(2)}`);
  // The children must have exited before the folders they hold open are deleted.
  await Promise.all(Object.values(servers).map((server) => server.stop()));
  for (const folder of [withFolder, withoutFolder, logDir]) rmSync(folder, { recursive: true, force: true });
}

runServerBench({
  // The stages run one after the other, so the database work doesn't compete with the HTTP load
  // for the processor.
  main: async () => {
    await databaseQueries();
    await routeCost();
  },
  serve,
  giveUpMs: GIVE_UP_MS,
});
