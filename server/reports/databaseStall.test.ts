/*
 * Puts PostgreSQL out of the service's reach, by locking the reports' table or stopping the
 * server, and checks that requests still end quickly and that the service still stops cleanly.
 * Each test starts its own service through `serve`, and whatever is left running is killed after
 * it. The tests share one database, and the last one stops the server without starting it again,
 * so tests that need it must come before.
 */
import { randomBytes } from 'node:crypto';
import { Client } from 'pg';

import { describeWithPostgres } from '../testSupport/postgres';
import { CONGRESO, newDeviceKey, OBELISCO, sendReport, serveApi, type ServiceRun } from '../testSupport/reports';
import { REPORT_ERRORS } from './reportErrors';

const PROCESS_TIMEOUT_MS = 60_000;
/** Longer than any request may take: what still waits when it is released waited on the lock. */
const LOCK_HELD_MS = 20_000;
const GEOLOCATION = '/api/geolocation?lat=-34.6033&lon=-58.3816';

/** Another session holding the reports' table in ACCESS EXCLUSIVE mode, as a maintenance job would, until released. */
async function lockTable(url: string) {
  const client = new Client({ connectionString: url });
  await client.connect();
  // The lock lasts as long as its transaction, so it is held until `release` commits.
  await client.query('BEGIN');
  // This mode conflicts even with a plain SELECT, so reading the summaries waits just as writing a
  // report does.
  await client.query('LOCK TABLE antenna_reports IN ACCESS EXCLUSIVE MODE');
  let released = false;
  const release = async () => {
    if (released) return;
    // Set before the first await, so that the timer and a test's `finally` cannot both commit.
    released = true;
    await client.query('COMMIT');
    await client.end();
  };
  // Frees the table in the end, so a request that waits on the lock shows up as a failed `isHeld`
  // check and not as a test that hangs.
  const timer = setTimeout(() => void release(), LOCK_HELD_MS);
  return {
    isHeld: () => !released,
    release: () => (clearTimeout(timer), release()),
  };
}

describeWithPostgres('the service while PostgreSQL is in the way', (server) => {
  let env: Record<string, string>;
  beforeAll(async () => {
    env = { DATABASE_URL: await server().freshDatabase(), REPORTS_HASH_SECRET: randomBytes(48).toString('base64') };
  });
  // A test that fails midway leaves no service running.
  const services: ServiceRun[] = [];
  const serve = (settings: Record<string, string>) => {
    services.push(serveApi(settings));
    return services.at(-1)!;
  };
  // `splice(0)` empties the list as it hands it over, so the next test begins with none.
  afterEach(() => Promise.all(services.splice(0).map((service) => service.kill('SIGKILL'))));

  it(
    'answers the geolocation without summaries while the table is locked, and a report 503, before the lock goes',
    async () => {
      const service = serve(env);
      const base = await service.base;
      const lock = await lockTable(env.DATABASE_URL!);
      try {
        const [written, ...answers] = await Promise.all([
          sendReport(base, OBELISCO, true, newDeviceKey()),
          ...Array.from({ length: 20 }, () => fetch(base + GEOLOCATION)),
        ]);
        // Checked once all 21 requests have been answered: the lock still being held proves that
        // none of them waited for its release.
        expect(lock.isHeld()).toBe(true);
        for (const answer of answers) {
          expect(answer.status).toBe(200);
          const { closest_wifi } = await answer.json();
          expect(closest_wifi).toMatchObject({ id: OBELISCO });
          expect(closest_wifi).not.toHaveProperty('reports');
        }
        expect([written!.status, await written!.json(), written!.headers.get('retry-after')]).toEqual([
          503,
          { error: REPORT_ERRORS.unavailable },
          '30',
        ]);
      } finally {
        await lock.release();
      }
      const after = await (await fetch(base + GEOLOCATION)).json();
      // The same service gives summaries again without a restart, and the zero count shows that
      // the report refused with 503 was not stored.
      expect(after.closest_wifi.reports).toMatchObject({ successes: 0, failures: 0 });
      expect(await service.kill('SIGTERM')).toBe(0);
    },
    PROCESS_TIMEOUT_MS,
  );

  it(
    'stops on SIGTERM while a report waits on the lock, without waiting for the lock',
    async () => {
      const service = serve(env);
      const base = await service.base;
      const lock = await lockTable(env.DATABASE_URL!);
      try {
        // Handling the rejection here keeps a connection cut during the stop from becoming an
        // unhandled error; either ending is accepted below.
        const written = sendReport(base, CONGRESO, true, newDeviceKey()).then((answer) => answer.status, () => 'cut');
        // Gives the report time to reach the lock, yet stays well under the one second after which
        // a statement gives up waiting, so the signal arrives in between.
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(await service.kill('SIGTERM')).toBe(0);
        expect(lock.isHeld()).toBe(true);
        expect([503, 'cut']).toContain(await written);
      } finally {
        await lock.release();
      }
    },
    PROCESS_TIMEOUT_MS,
  );

  it(
    'logs a stopped database once per kind of failure with a count, not once per request',
    async () => {
      // The limits are raised because 100 requests, 50 of them reports from new devices, come from
      // one address and would otherwise risk a 429.
      const service = serve({ ...env, RATE_LIMIT_PER_MINUTE: '1000', REPORTS_RATE_LIMIT_PER_MINUTE: '1000', REPORTS_DEVICES_PER_ADDRESS_PER_DAY: '1000' });
      const base = await service.base;
      // Stopped only after the service is up, since opening the pool needs a first query to
      // succeed.
      await server().stop();
      const before = service.output().length;
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          i % 2 ? sendReport(base, OBELISCO, true, newDeviceKey()) : fetch(base + GEOLOCATION),
        ),
      );
      expect(answers.map((answer) => answer.status).sort()).toEqual([...Array(50).fill(200), ...Array(50).fill(503)]);
      expect(await service.kill('SIGTERM')).toBe(0);

      // Read after the exit, so that lines written while stopping are included.
      const log = service.output().slice(before);
      const counts = [...log.matchAll(/: (\d+) más en los últimos \d+ s/g)].map(([, count]) => Number(count));
      const firsts = log.match(/siguientes fallas de este tipo/g) ?? [];
      // Each failure is told: in full once for its kind, or in a count.
      expect(firsts.length + counts.reduce((sum, count) => sum + count, 0)).toBeGreaterThanOrEqual(100);
      // A line for each request would already make 100.
      expect(log.split('\n').length).toBeLessThan(60);
      expect(log).not.toMatch(/caba-2019|ar-pais-digital/);
    },
    PROCESS_TIMEOUT_MS,
  );
});
