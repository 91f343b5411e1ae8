/*
 * main runs the measurements one at a time. Most start a service, wait for its address, load or
 * disturb it, print a line and stop it. Write rates and sync calls come first, on PGlite and then
 * on a durable PostgreSQL server. The lock and failure measurements share a second server and one
 * database, and the failure one has to be last because it stops that server. Without strace or the
 * PostgreSQL programs, the parts that need them are skipped with a message or silently.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { descendantsOf } from '../server/testSupport/processes';
import { findPostgresPrograms, startPostgres, type TestPostgres } from '../server/testSupport/postgres';
import { CONGRESO, newDeviceKey, OBELISCO, sendReport, serveApi, type ServiceRun } from '../server/testSupport/reports';
import { failures, median, runLoad, UNLIMITED } from './serverBench';

// The service when its database is in the way: geolocation answers while another session locks the reports' table,
// the stop while a write waits on that lock, the log of a flood of failures with PostgreSQL stopped; then what an
// acknowledged report costs: sync calls per write (strace) and the write rate, on PGlite and on a PostgreSQL server
// that syncs its commits as it does by default. Each service is `npm run serve:api` in a process of its own.
const LOCK_S = 20;
const READS_DURING_LOCK = 50;
const FAILED_REQUESTS = 400;
const TRACED_WRITES = 50;
const WRITE_RUN_S = 5;
const WRITE_CONNECTIONS = 20;
const GEOLOCATION = '/api/geolocation?lat=-34.6033&lon=-58.3816';
const GIVE_UP_MS = 600_000;
const SYNC_CALLS = 'fsync,fdatasync,sync_file_range,syncfs';

/** The service without its per-client limits: the benchmark is one client. */
const serve = (env: Record<string, string>, wrapper: string[] = []) =>
  serveApi({ ...env, REPORTS_RATE_LIMIT_PER_MINUTE: UNLIMITED, RATE_LIMIT_PER_MINUTE: UNLIMITED, REPORTS_DEVICES_PER_ADDRESS_PER_DAY: UNLIMITED }, wrapper);

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
/**
 * Checks every 20 ms with no limit of its own; if the condition never holds, the give-up timer
 * ends the process.
 */
const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
};

/** A session of its own holding the reports' table in ACCESS EXCLUSIVE mode until `release`. */
async function lockTable(url: string): Promise<{ release: () => Promise<void> }> {
  // The lock lasts as long as its transaction, so it needs a connection that stays open. ACCESS
  // EXCLUSIVE conflicts even with plain reads.
  const client = new Client({ connectionString: url });
  await client.connect();
  await client.query('BEGIN');
  await client.query('LOCK TABLE antenna_reports IN ACCESS EXCLUSIVE MODE');
  return {
    release: async () => {
      // Ending the transaction is what frees the table.
      await client.query('COMMIT');
      await client.end();
    },
  };
}

/** Latency of one request, or how long it took to fail. */
async function timed(request: () => Promise<Response>): Promise<{ ms: number; status: string }> {
  // Failures come back as a result instead of a rejection, so Promise.all over many requests
  // collects every outcome.
  const started = Date.now();
  try {
    const answer = await request();
    // Reads the body to its end, so the time covers the whole answer and not just its headers.
    await answer.arrayBuffer();
    return { ms: Date.now() - started, status: String(answer.status) };
  } catch (error) {
    // fetch reports a network failure with a general message and keeps the reason, such as a
    // refused connection, in cause.
    return { ms: Date.now() - started, status: (error as Error).cause ? String((error as Error & { cause: Error }).cause.message) : (error as Error).message };
  }
}

/**
 * Counts equal statuses in order of first appearance: 200, 503, 200 gives "200 ×2, 503 ×1".
 */
const tally = (statuses: string[]) =>
  [...statuses.reduce((counts, status) => counts.set(status, (counts.get(status) ?? 0) + 1), new Map<string, number>())]
    .map(([status, count]) => `${status} ×${count}`)
    .join(', ');

async function geolocationDuringLock(env: Record<string, string>) {
  const service = serve(env);
  const base = await service.base;
  // Taken only once the service has given its address, so the lock can't hold up its start.
  const lock = await lockTable(env.DATABASE_URL!);
  // The release is set on a timer before the reads begin. A read that waits for the table would
  // take about 20 s, and a shorter time shows an answer given without it.
  const released = new Promise<void>((resolve) => setTimeout(() => void lock.release().then(resolve), LOCK_S * 1000));
  const reads = await Promise.all(Array.from({ length: READS_DURING_LOCK }, () => timed(() => fetch(base + GEOLOCATION))));
  await released;
  await service.kill('SIGTERM');
  const times = reads.map((read) => read.ms);
  console.log(
    `geolocation during a ${LOCK_S} s table lock, ${READS_DURING_LOCK} reads at once: median ${seconds(median(times))}, ` +
      `max ${seconds(Math.max(...times))}; ${tally(reads.map((read) => read.status))}`,
  );
}

async function stopWhileWriteWaits(env: Record<string, string>) {
  const service = serve(env);
  const base = await service.base;
  const lock = await lockTable(env.DATABASE_URL!);
  const released = new Promise<void>((resolve) => setTimeout(() => void lock.release().then(resolve), LOCK_S * 1000));
  // Not awaited here: the write has to be still pending when the signal arrives.
  const write = timed(() => sendReport(base, OBELISCO, true, newDeviceKey()));
  // Half a second for the write to reach the locked table. A stop that waited out the lock would
  // then take about 19.5 s.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const started = Date.now();
  const code = await service.kill('SIGTERM');
  const stopMs = Date.now() - started;
  // A connection cut by the stop arrives here as a status text, so it is printed and doesn't end
  // the benchmark.
  const written = await write;
  await released;
  console.log(
    `SIGTERM with a report write waiting on a ${LOCK_S} s lock: exited after ${seconds(stopMs)} with code ${code}; the write got ${written.status}`,
  );
}

async function failuresWithDatabaseStopped(server: TestPostgres, env: Record<string, string>) {
  const service = serve(env);
  const base = await service.base;
  // Stopped after the service is listening, so the service starts with a working database and then
  // loses it.
  await server.stop();
  // Marks where the output stands, so the lines written while starting aren't counted in the log's
  // growth.
  const before = service.output().length;
  const sent = [];
  // Each turn sends two requests, so 200 turns make the 400, all in flight together.
  for (let i = 0; i < FAILED_REQUESTS / 2; i += 1) {
    sent.push(timed(() => sendReport(base, CONGRESO, true, newDeviceKey())), timed(() => fetch(base + GEOLOCATION)));
  }
  const answers = await Promise.all(sent);
  await service.kill('SIGTERM');
  const log = service.output().slice(before);
  console.log(
    `${FAILED_REQUESTS} requests with PostgreSQL stopped (half report writes, half geolocation): ${tally(answers.map((answer) => answer.status))}; ` +
      `the log grew by ${Buffer.byteLength(log)} bytes in ${log.split('\n').length - 1} lines`,
  );
}

/** Counts the sync calls in an strace log. */
const syncCallsIn = (file: string) => readFileSync(file, 'utf8').split('\n').filter((line) => /\b(f(data)?sync|sync_file_range|syncfs)\(/.test(line)).length;

/**
 * Takes the difference between two counts of the same trace, so the sync calls made while starting
 * don't count as a cost of the writes.
 */
async function tracedWrites(label: string, trace: string, service: ServiceRun) {
  const base = await service.base;
  // The count needs an opening parenthesis after the call's name, so a call that strace splits
  // into an unfinished and a resumed line counts once.
  const atStart = syncCallsIn(trace);
  for (let i = 0; i < TRACED_WRITES; i += 1) {
    const answer = await sendReport(base, OBELISCO, i % 2 === 0, newDeviceKey());
    // The figure is per acknowledged write, so a single refusal would falsify the division and
    // ends the run.
    if (answer.status !== 201) throw new Error(`a traced write got ${answer.status}`);
  }
  // Leaves time for the last calls to reach the trace file.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const after = syncCallsIn(trace);
  // With 12 calls at the start and 62 at the end, 50 writes made 50 calls, or 1.0 a write.
  console.log(`${label}: ${atStart} sync calls up to listening, ${after - atStart} over ${TRACED_WRITES} acknowledged writes (${((after - atStart) / TRACED_WRITES).toFixed(1)} a write)`);
}

async function syncCallsOnPglite() {
  const folder = mkdtempSync(path.join(tmpdir(), 'database-bench-'));
  const trace = path.join(folder, 'strace.log');
  // strace starts the service here, and -f makes it follow the child processes, where the service
  // itself runs.
  const service = serve({ PGLITE_DATA_DIR: path.join(folder, 'data') }, ['strace', '-f', '-qq', '-e', `trace=${SYNC_CALLS}`, '-o', trace]);
  await tracedWrites('PGlite, the service process', trace, service);
  // strace keeps a signal from its tracee: the service itself is stopped.
  const [node] = descendantsOf(service.pid);
  process.kill(node!, 'SIGTERM');
  // The folder holds both the data and the trace, so it is deleted only after the process has
  // ended.
  await service.exit;
  rmSync(folder, { recursive: true, force: true });
}

async function syncCallsOnPostgres(server: TestPostgres, env: Record<string, string>) {
  const folder = mkdtempSync(path.join(tmpdir(), 'database-bench-'));
  const trace = path.join(folder, 'strace.log');
  // Attaches to the server's processes that exist now; -f adds those they fork later, such as the
  // one PostgreSQL starts for each new connection.
  const pids = [server.pid, ...descendantsOf(server.pid)].flatMap((pid) => ['-p', String(pid)]);
  const tracer = spawn('strace', ['-f', '-qq', '-e', `trace=${SYNC_CALLS}`, '-o', trace, ...pids], { stdio: 'ignore' });
  const detached = new Promise((resolve) => tracer.once('exit', resolve));
  // The trace file's appearance is the sign that strace is running. The service starts after it,
  // so its connections are opened under the trace.
  await until(() => existsSync(trace));
  const service = serve(env);
  await tracedWrites('PostgreSQL (fsync on), every server process', trace, service);
  await service.kill('SIGTERM');
  // An interrupt makes strace detach from processes it attached to and leaves them running, so the
  // server can still be stopped in the normal way.
  tracer.kill('SIGINT');
  await detached;
  rmSync(folder, { recursive: true, force: true });
}

async function writeRate(label: string, env: Record<string, string>) {
  const service = serve(env);
  const base = await service.base;
  const ids = [OBELISCO, CONGRESO];
  // Alternates between two antennas with a new device key in each request; two of every three
  // reports say the antenna works.
  const result = await runLoad({
    url: base,
    connections: WRITE_CONNECTIONS,
    duration: WRITE_RUN_S,
    requests: Array.from({ length: 5_000 }, (_, i) => ({
      method: 'POST' as const,
      path: `/api/antennas/${encodeURIComponent(ids[i % 2]!)}/reports`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ works: i % 3 !== 0, device: newDeviceKey() }),
    })),
  });
  await service.kill('SIGTERM');
  console.log(
    `${label}: ${result.requests.average.toFixed(0)} writes/s over ${WRITE_CONNECTIONS} connections, p50 ${result.latency.p50} ms, ` +
      `p99 ${result.latency.p99} ms, failed ${failures(result)}`,
  );
}

async function main() {
  // spawnSync doesn't throw when the program is missing: its status is then null, which counts as
  // no strace.
  const hasStrace = spawnSync('strace', ['-V'], { stdio: 'ignore' }).status === 0;
  const programs = findPostgresPrograms();

  console.log('PGlite (embedded)');
  const folder = mkdtempSync(path.join(tmpdir(), 'database-bench-pglite-'));
  await writeRate('  report writes', { PGLITE_DATA_DIR: folder });
  rmSync(folder, { recursive: true, force: true });
  if (hasStrace) await syncCallsOnPglite();
  else console.log('  no hay strace en esta máquina (apt-get install strace): las llamadas de sincronización no se cuentan');

  if (!programs) {
    console.log('PostgreSQL: no hay programas del servidor (initdb, postgres) en esta máquina; instalá postgresql para medirlo.');
    return;
  }
  console.log('PostgreSQL (a local server, on loopback)');
  const secret = randomBytes(48).toString('base64');
  const durable = await startPostgres(programs, { durable: true });
  const durableEnv = { DATABASE_URL: await durable.freshDatabase(), REPORTS_HASH_SECRET: secret };
  await writeRate('  report writes, fsync on', durableEnv);
  if (hasStrace) await syncCallsOnPostgres(durable, durableEnv);
  // Stopped before the second server starts, so only one runs at a time.
  await durable.stop();

  // The remaining measurements are about waiting and failing, not the cost of a commit, so durable
  // commits aren't asked for.
  const server = await startPostgres(programs);
  const env = { DATABASE_URL: await server.freshDatabase(), REPORTS_HASH_SECRET: secret };
  await geolocationDuringLock(env);
  await stopWhileWriteWaits(env);
  await failuresWithDatabaseStopped(server, env);
}

/**
 * Bounds the whole run at ten minutes, since several waits above have no limit of their own.
 */
const giveUp = setTimeout(() => {
  console.error(`Abandonado después de ${GIVE_UP_MS / 1000} s`);
  process.exit(1);
}, GIVE_UP_MS);
// A pending timer keeps Node alive, so success has to clear it for the process to end. A failure
// exits at once with code 1, even if child processes still hold it open.
main().then(
  () => clearTimeout(giveUp),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
