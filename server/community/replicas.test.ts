import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';

import { COMMUNITY_ERRORS, type CommunityAntenna } from '../../lib/communityAntenna';
import { buildServer } from '../app';
import { openPostgres } from '../reports/database';
import { describeWithPostgres } from '../testSupport/postgres';
import { dumpTables, newDeviceKey, REPORTS_FIXTURE } from '../testSupport/reports';
import { REFRESH_INTERVAL_MS } from './community';

process.env.ANTENNAS_FILE = REPORTS_FIXTURE;

const PLACE = { lat: -27.7951, lon: -64.2615 };
const json = { 'content-type': 'application/json' };

describeWithPostgres('community networks on PostgreSQL, two replicas on one database', (server) => {
  const replicas: FastifyInstance[] = [];
  let url: string;
  const saved = { ...process.env };
  beforeAll(async () => {
    url = await server().freshDatabase();
    Object.assign(process.env, { DATABASE_URL: url, REPORTS_HASH_SECRET: randomBytes(48).toString('base64') });
    for (let i = 0; i < 2; i += 1) replicas.push(await buildServer({ webRoot: null }));
  }, 30_000);
  afterAll(async () => {
    await Promise.all(replicas.map((replica) => replica.close()));
    process.env = saved;
  });

  const add = (replica: FastifyInstance, body: object) =>
    replica.inject({ method: 'POST', url: '/api/community/antennas', headers: json, payload: JSON.stringify(body) });
  const near = async (replica: FastifyInstance) =>
    ((await replica.inject(`/api/geolocation?lat=${PLACE.lat}&lon=${PLACE.lon}`)).json().community_antennas as CommunityAntenna[]).map((a) => a.id);
  /** Polls until `check` holds, for longer than one refresh of the grid. */
  const eventually = async (check: () => Promise<boolean>) => {
    const until = Date.now() + REFRESH_INTERVAL_MS * 2;
    while (!(await check())) {
      if (Date.now() > until) throw new Error('the other replica never caught up');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };

  it("shows one replica's addition and withdrawal on the other within a refresh, and refuses its duplicate at once", async () => {
    const [first, second] = replicas as [FastifyInstance, FastifyInstance];
    const device = newDeviceKey();
    const body = { ssid: 'Terminal de Ómnibus', family: 'transporte', note: '', ...PLACE, device };
    const answer = await add(first, body);
    expect(answer.statusCode).toBe(201);
    const { id } = answer.json().antenna as CommunityAntenna;
    expect(await near(first)).toEqual([id]);

    // The duplicate check reads the database, not the grid, which may be behind.
    const duplicate = await add(second, { ...body, device: newDeviceKey() });
    expect([duplicate.statusCode, duplicate.json()]).toEqual([409, { error: COMMUNITY_ERRORS.duplicate }]);
    await eventually(async () => (await near(second)).includes(id));

    const withdrawn = await second.inject({ method: 'DELETE', url: `/api/community/antennas/${id}`, headers: json, payload: JSON.stringify({ device }) });
    expect(withdrawn.statusCode).toBe(204);
    expect(await near(second)).toEqual([]);
    await eventually(async () => (await near(first)).length === 0);

    const database = await openPostgres(url);
    const dump = await dumpTables(database);
    await database.close();
    expect(dump).toContain('Terminal de Ómnibus');
    for (const secret of [device, Buffer.from(device, 'base64url').toString('hex'), '127.0.0.1']) expect(dump).not.toContain(secret);
  }, 30_000);

  it("confirms a network on one replica with reports sent to the other", async () => {
    const [first, second] = replicas as [FastifyInstance, FastifyInstance];
    const added = await add(first, { ssid: 'Plaza Libertad', family: 'parques', note: '', ...PLACE, device: newDeviceKey() });
    const { id } = added.json().antenna as CommunityAntenna;
    await eventually(async () => (await near(second)).includes(id));
    for (let i = 0; i < 3; i += 1) {
      const sent = await second.inject({
        method: 'POST',
        url: `/api/antennas/${id}/reports`,
        headers: json,
        payload: JSON.stringify({ works: true, device: newDeviceKey() }),
      });
      expect(sent.statusCode).toBe(201);
    }
    const closest = async () => (await first.inject(`/api/geolocation?lat=${PLACE.lat}&lon=${PLACE.lon}`)).json().closest_wifi;
    await eventually(async () => (await closest())?.id === id);
    expect(await closest()).toMatchObject({ id, community: { confirmations: 3, confirmed: true } });
  }, 30_000);

  it('counts a device\'s additions of the day across replicas', async () => {
    const device = newDeviceKey();
    const statuses = [];
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await add(replicas[i % 2]!, { ssid: `Red ${i}`, family: 'otros', note: '', lat: 5, lon: 5, device })).statusCode);
    }
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);
  });
});
