/*
 * Starts the API server as a child process, reads its resident memory from /proc before, during
 * and after a load, and prints the figures for two databases in turn. The request list is built
 * once and given to both runs, so they can be compared. measure owns the server from spawn to
 * exit, while main prepares each database beforehand and removes or stops it afterwards. Because
 * it reads /proc, it needs Linux. A timer ends the process if the whole run takes too long.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readServiceData } from '../server/geolocation/dataFiles';
import { openEmbedded } from '../server/reports/embedded';
import { migrate } from '../server/reports/migrate';
import { resolveSettings } from '../server/geolocation/settings';
import { descendantsOf } from '../server/testSupport/processes';
import { findPostgresPrograms, startPostgres } from '../server/testSupport/postgres';
import { randomSource } from './seededRandom';
import { failures, runLoad, UNLIMITED } from './serverBench';

// The memory of `npm run serve:api` (the same node flags as `npm start`), on PGlite (a folder made beforehand) and on
// PostgreSQL: its resident size just after start and once idle, then every 10 s of a mixed load (geolocation answers, summary lists and report
// writes by new devices), and once idle again. MEMORY_BENCH_SECONDS sets the load's length (120 s by default).
const LOAD_S = Number(process.env.MEMORY_BENCH_SECONDS ?? 120);
const SAMPLE_MS = 10_000;
const IDLE_MS = 10_000;
const CONNECTIONS = 50;
const JITTER_DEGREES = 0.002;
/**
 * With the default 120 s load this is 420,000 ms, and it covers everything main does, both servers
 * together.
 */
const GIVE_UP_MS = (LOAD_S + 300) * 1000;
const ROOT = path.resolve(__dirname, '..');

/**
 * The kernel reports kB, so 204800 becomes 200. It throws if the process has gone, so it may be
 * called only while the server runs.
 */
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Eight geolocation answers for each summary list and each report write, near random antennas. */
function mixedRequests() {
  const settings = resolveSettings({});
  const { antennas } = readServiceData(settings.antennasFile, settings.placesDir);
  // The fixed seed repeats the same antennas, positions and answers on every run; the device
  // values come from randomBytes and differ.
  const random = randomSource(20270104);
  const pick = () => antennas[Math.floor(random() * antennas.length)]!;
  return Array.from({ length: 10_000 }, (_, i) => {
    // The last digit of i picks the kind: 0 to 7 geolocation, 8 a summary list, 9 a report write.
    // The 10,000 requests are thus 8,000, 1,000 and 1,000, evenly interleaved.
    if (i % 10 === 8) {
      const ids = Array.from({ length: 10 }, () => pick().id).join(',');
      return { method: 'GET' as const, path: `/api/antennas/reports?ids=${encodeURIComponent(ids)}` };
    }
    if (i % 10 === 9) {
      return {
        method: 'POST' as const,
        path: `/api/antennas/${encodeURIComponent(pick().id)}/reports`,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ works: random() < 0.8, device: randomBytes(32).toString('base64url') }),
      };
    }
    const antenna = pick();
    // Shifts the point by up to 0.002° either way, roughly 220 m of latitude: a draw of 0.75 gives
    // +0.001°.
    const lat = antenna.lat + (random() - 0.5) * 2 * JITTER_DEGREES;
    const lon = antenna.lon + (random() - 0.5) * 2 * JITTER_DEGREES;
    return { method: 'GET' as const, path: `/api/geolocation?lat=${lat.toFixed(6)}&lon=${lon.toFixed(6)}` };
  });
}

async function measure(label: string, env: Record<string, string>, requests: ReturnType<typeof mixedRequests>) {
  // Port 0 lets the system choose a free port, which is then read from the server's output, so
  // stdout is piped. The settings after the spreads override the caller's environment.
  const npm = spawn('npm', ['run', '--silent', 'serve:api'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      PORT: '0',
      RATE_LIMIT_PER_MINUTE: UNLIMITED,
      REPORTS_RATE_LIMIT_PER_MINUTE: UNLIMITED,
      REPORTS_DEVICES_PER_ADDRESS_PER_DAY: UNLIMITED,
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk));
  // Subscribed before any waiting, so an early exit isn't missed by the await at the end.
  const exited = new Promise((resolve) => npm.once('exit', resolve));
  for (;;) {
    if (/Geolocation service at/.test(output)) break;
    // exitCode stays null while npm runs; without this check a server that fails to start would
    // keep the loop polling.
    if (npm.exitCode !== null) throw new Error(`serve:api exited before it listened:\n${output}`);
    await pause(20);
  }
  const base = /(http:\/\/[^\s]+)\/api\/geolocation/.exec(output)![1]!.replace('0.0.0.0', '127.0.0.1');
  // npm's script execs node: the server is npm's child.
  const [server] = descendantsOf(npm.pid!);
  await pause(1000);
  const started = rssMb(server!);
  // Only the rest of the idle time, 9 s, so that the second reading falls 10 s after the server
  // was found listening.
  await pause(IDLE_MS - 1000);
  const idle = rssMb(server!);

  const samples: number[] = [];
  const sampler = setInterval(() => samples.push(rssMb(server!)), SAMPLE_MS);
  const result = await runLoad({ url: base, connections: CONNECTIONS, duration: LOAD_S, requests });
  // Stopped before the server is, since a sample of a finished process would throw.
  clearInterval(sampler);
  await pause(IDLE_MS);
  const after = rssMb(server!);
  // The signal goes to the server itself, not to npm. Waiting for npm's exit afterwards keeps main
  // from removing the data folder while the server may still use it.
  process.kill(server!, 'SIGTERM');
  await exited;

  const mb = (value: number) => value.toFixed(0);
  console.log(`${label}`);
  console.log(`  RSS 1 s after start ${mb(started)} MB, 10 s after start ${mb(idle)} MB`);
  console.log(`  under ${LOAD_S} s of mixed load, every ${SAMPLE_MS / 1000} s: ${samples.map(mb).join(', ')} MB (max ${mb(Math.max(...samples))})`);
  console.log(`  ${IDLE_MS / 1000} s after the load ${mb(after)} MB; ${result.requests.average.toFixed(0)} req/s, failed ${failures(result)}`);
}

async function main() {
  const requests = mixedRequests();
  console.log(`npm run serve:api; autocannon on loopback, ${CONNECTIONS} connections, 8 geolocation answers to 1 summary list and 1 report write`);
  // A folder made beforehand, so the start measured is a restart, not the creation of a database.
  const folder = mkdtempSync(path.join(tmpdir(), 'memory-bench-'));
  const database = await openEmbedded(folder);
  await migrate(database);
  // Closed before measure starts a server on the same folder, so that two processes don't hold the
  // database at once.
  await database.close();
  await measure('PGlite (embedded)', { PGLITE_DATA_DIR: folder }, requests);
  rmSync(folder, { recursive: true, force: true });

  const programs = findPostgresPrograms();
  // Lacking the PostgreSQL programs is not an error: the PGlite figures are already printed and
  // the run ends normally.
  if (!programs) {
    console.log('PostgreSQL: no hay programas del servidor (initdb, postgres) en esta máquina; instalá postgresql para medirlo.');
    return;
  }
  const server = await startPostgres(programs);
  const env = { DATABASE_URL: await server.freshDatabase(), REPORTS_HASH_SECRET: randomBytes(48).toString('base64') };
  await measure('PostgreSQL (a local server, on loopback)', env, requests);
  await server.stop();
}

/**
 * While pending, this timer would also keep Node alive, so a successful run clears it.
 */
const giveUp = setTimeout(() => {
  console.error(`Abandonado después de ${GIVE_UP_MS / 1000} s`);
  process.exit(1);
}, GIVE_UP_MS);
main().then(
  () => clearTimeout(giveUp),
  (error: unknown) => {
    console.error(error);
    // Exits explicitly because the pending timer, or a server still running, could hold the
    // process open.
    process.exit(1);
  },
);
