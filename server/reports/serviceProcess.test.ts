/*
 * Starts the service as real processes and talks to it over HTTP, to check what requests injected
 * into one process cannot: that an accepted report survives a sudden kill, and that two replicas
 * agree through one PostgreSQL. The first group restarts a service on the same embedded data
 * folder. The second keeps two replicas running through all its tests, which run in order because
 * the last one searches the database for everything the others sent.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { describeWithPostgres } from '../testSupport/postgres';
import { CONGRESO, CORDOBA, dumpTables, newDeviceKey, OBELISCO, sendReport, serveApi, summaryAt } from '../testSupport/reports';

const PROCESS_TIMEOUT_MS = 60_000;

describe('the service on PGlite, killed', () => {
  it(
    'keeps a report it answered 201 to when SIGKILL ends it right after, and starts again on the same folder',
    async () => {
      const env = { PGLITE_DATA_DIR: mkdtempSync(path.join(tmpdir(), 'reports-killed-')) };
      const first = serveApi(env);
      const sent = await sendReport(await first.base, OBELISCO, true, newDeviceKey());
      expect(sent.status).toBe(201);
      // SIGKILL cannot be caught, so no closing code runs and only what was committed before the
      // 201 can be there for the next process.
      await first.kill('SIGKILL');

      const second = serveApi(env);
      expect(await summaryAt(await second.base, OBELISCO)).toMatchObject({ successes: 1, failures: 0 });
      expect(await second.kill('SIGTERM')).toBe(0);
    },
    PROCESS_TIMEOUT_MS,
  );
});

describeWithPostgres('replicas sharing one PostgreSQL', (server) => {
  let env: Record<string, string>;
  let replicas: ReturnType<typeof serveApi>[];
  const bases = () => Promise.all(replicas.map((replica) => replica.base));
  const devices: string[] = [];
  const device = () => {
    devices.push(newDeviceKey());
    return devices.at(-1)!;
  };

  beforeAll(async () => {
    // Both replicas get the same secret, 64 characters from 48 random bytes. With different ones a
    // device would hash differently on each, and its second report would add a row instead of
    // replacing the first.
    env = {
      DATABASE_URL: await server().freshDatabase(),
      REPORTS_HASH_SECRET: randomBytes(48).toString('base64'),
      REPORTS_RATE_LIMIT_PER_MINUTE: '1000',
      // The test is one address bringing hundreds of devices.
      REPORTS_DEVICES_PER_ADDRESS_PER_DAY: '1000',
    };
    // Started together: both migrate the new database at once, one after the other under the lock.
    replicas = [serveApi(env), serveApi(env)];
    await bases();
  }, PROCESS_TIMEOUT_MS);
  afterAll(() => Promise.all(replicas.map((replica) => replica.kill('SIGTERM'))));

  it('counts on one replica a report sent to the other, and the same device replaces it through either', async () => {
    const [a, b] = await bases();
    const phone = device();
    expect((await sendReport(a!, OBELISCO, true, phone)).status).toBe(201);
    // Works because a store on PostgreSQL keeps no summaries in memory: every read sees what the
    // other replica wrote.
    expect(await summaryAt(b!, OBELISCO)).toMatchObject({ successes: 1, failures: 0 });
    await sendReport(b!, OBELISCO, false, phone);
    expect(await summaryAt(a!, OBELISCO)).toMatchObject({ successes: 0, failures: 1 });
  });

  it('counts exactly 200 reports sent at once by 200 devices across both replicas', async () => {
    const [a, b] = await bases();
    // Odd indexes go to one replica and even ones to the other, 100 each.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => sendReport(i % 2 ? a! : b!, CONGRESO, true, device())));
    expect(answers.map((answer) => answer.status)).toEqual(Array(200).fill(201));
    expect(await summaryAt(a!, CONGRESO)).toMatchObject({ successes: 200, failures: 0 });
  }, PROCESS_TIMEOUT_MS);

  it(
    'keeps a report answered 201 when SIGKILL ends the replica right after, and the restarted replica reads it',
    async () => {
      const a = await replicas[0]!.base;
      expect((await sendReport(a, CORDOBA, true, device())).status).toBe(201);
      await replicas[0]!.kill('SIGKILL');
      // Put back in the array so that the next test and afterAll reach the new process, not the
      // killed one.
      replicas[0] = serveApi(env);
      expect(await summaryAt(await replicas[0].base, CORDOBA)).toMatchObject({ successes: 1 });
    },
    PROCESS_TIMEOUT_MS,
  );

  it('stores no device key, address or position', async () => {
    const [a] = await bases();
    await fetch(`${a}/api/geolocation?lat=-34.6033&lon=-58.3816`);
    const client = new Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    // Adapts the pg client, whose query resolves to a result object, to the rows that dumpTables
    // expects.
    const dump = await dumpTables({
      query: async (text: string) => (await client.query(text)).rows,
      exec: async (text: string) => void (await client.query(text)),
    });
    await client.end();
    expect(dump).toContain('schema_migrations');
    // One row for the phone whose report was replaced, 200 from the simultaneous reports and one
    // from the restart test: 202. A replacement that added a row would make it 203.
    expect(dump.match(/device_hash/g)).toHaveLength(202);
    const keys = devices.flatMap((key) => [key, Buffer.from(key, 'base64url').toString('hex')]);
    for (const secret of [...keys, env.REPORTS_HASH_SECRET!, '127.0.0.1', '-34.6', '58.38']) expect(dump).not.toContain(secret);
  });
});
