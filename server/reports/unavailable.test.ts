/*
 * Runs the geolocation plugin over stub databases that fail or never answer, and checks both what
 * the client gets and what is logged. serviceOver gives the report store and the community store
 * the same stub, and requests enter through inject, so no port is opened. Geolocation must still
 * answer 200, only without the report data, while writes must answer 503. The tests share
 * failures, so it is flushed after each of them to keep held counts out of the next.
 */
import Fastify from 'fastify';

import { CommunityGrid } from '../community/grid';
import { CommunityStore } from '../community/store';
import { failures } from '../errorAnswers';
import { geolocationService, SUMMARIES_BUDGET_MS } from '../geolocation/plugin';
import { newDeviceKey, OBELISCO, REPORTS_FIXTURE } from '../testSupport/reports';
import { DatabaseUnavailable, type Database } from './database';
import { NewDeviceLimit } from './newDevices';
import { COMMUNITY_SERVICE_ERRORS } from '../community/communityErrors';
import { REPORT_ERRORS } from './reportErrors';
import { ReportStore } from './store';

/**
 * Makes a new rejection per call, so none exists before a query is there to handle it. The inner
 * error has both a message and a code because the first test expects to find both in the log line.
 */
const refused = () => Promise.reject(new DatabaseUnavailable(Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' })));

/** A database that has gone away: every statement fails. */
const gone: Database = { engine: 'postgresql', query: refused, exec: refused, session: refused, close: async () => undefined };
/** A database that never answers: every statement waits for ever. */
const stalled: Database = { ...gone, query: () => new Promise(() => undefined) };

async function serviceOver(database: Database) {
  const app = Fastify();
  const reports = {
    store: new ReportStore(database, 'x'.repeat(32)),
    writeLimitPerMinute: 30,
    newDevices: new NewDeviceLimit(20),
    community: {
      store: new CommunityStore(database, 'x'.repeat(32), new CommunityGrid(25)),
      writeLimitPerMinute: 10,
      available: false,
      keepCurrent: () => undefined,
      // Resolves at once without a query, so this stub never waits on the database, even the
      // stalled one.
      current: async () => undefined,
      close: () => undefined,
    },
    close: async () => undefined,
  };
  await app.register(geolocationService, { prefix: '/api', antennasFile: REPORTS_FIXTURE, reports });
  return app;
}

const sendReport = (app: Awaited<ReturnType<typeof serviceOver>>) =>
  app.inject({
    method: 'POST',
    url: `/api/antennas/${OBELISCO}/reports`,
    headers: { 'content-type': 'application/json' },
    payload: { works: true, device: newDeviceKey() },
  });

describe('the service with its database out of reach', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // The flush comes before the restore: a line it still has to write goes to the mock, not to the
  // test output.
  afterEach(() => {
    failures.flush();
    errors.mockRestore();
  });
  const lines = () => errors.mock.calls.map(([line]) => String(line));

  // The two cases fail differently: gone rejects at once and logs its own error, while stalled is
  // given up after SUMMARIES_BUDGET_MS and logs that limit.
  it.each([
    ['gone', gone, 'connect ECONNREFUSED (database ECONNREFUSED)'],
    ['stalled', stalled, `no se leyeron en ${SUMMARIES_BUDGET_MS} ms`],
  ])('%s: answers the geolocation without summaries, and logs the failure once with a count', async (_case, database, why) => {
    const app = await serviceOver(database);
    const answers = await Promise.all([1, 2, 3].map(() => app.inject('/api/geolocation?lat=-34.6033&lon=-58.3816')));
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      expect(answer.json().closest_wifi).toMatchObject({ id: OBELISCO, antenna: 'Plaza de la República' });
      expect(answer.json().closest_wifi).not.toHaveProperty('reports');
      expect(answer.json()).not.toHaveProperty('community_antennas');
    }
    // Comparing with an array of one element proves that three failing requests wrote a single
    // line.
    expect(lines().filter((line) => line.includes('respondido sin los resúmenes de reportes'))).toEqual([
      expect.stringContaining(why),
    ]);
    // The repeats are written on this flush. With one failure already logged in full, three
    // requests leave at most two to count, hence [12].
    failures.flush();
    expect(lines().at(-1)).toMatch(/respondido sin los resúmenes de reportes.*: [12] más en los últimos \d+ s$/);
    await app.close();
  });

  it('answers a report 503 with the Spanish message and when to try again, logging no address or id', async () => {
    const app = await serviceOver(gone);
    const sent = await sendReport(app);
    expect([sent.statusCode, sent.json(), sent.headers['retry-after']]).toEqual([503, { error: REPORT_ERRORS.unavailable }, '30']);
    expect(lines()).toEqual([expect.stringMatching(/^503 POST \/api\/antennas\/:id\/reports: DatabaseUnavailable: /)]);
    expect(lines().join('\n')).not.toMatch(/127\.0\.0\.1|caba-2019/);
    await app.close();
  });

  it('answers a network added or withdrawn 503 with the Spanish message and when to try again', async () => {
    const app = await serviceOver(gone);
    const device = newDeviceKey();
    const added = await app.inject({
      method: 'POST',
      url: '/api/community/antennas',
      headers: { 'content-type': 'application/json' },
      payload: { ssid: 'Biblioteca', family: 'cultura', note: '', lat: -27.8, lon: -64.26, device },
    });
    const withdrawn = await app.inject({
      method: 'DELETE',
      url: '/api/community/antennas/community:AAAAAAAAAAAAAAAA',
      headers: { 'content-type': 'application/json' },
      payload: { device },
    });
    for (const answer of [added, withdrawn]) {
      expect([answer.statusCode, answer.json(), answer.headers['retry-after']]).toEqual([503, { error: COMMUNITY_SERVICE_ERRORS.unavailable }, '30']);
    }
    // Looks for the client address, the prefix of the withdrawn id and the latitude sent above.
    expect(lines().join('\n')).not.toMatch(/127\.0\.0\.1|community:|-27\.8/);
    await app.close();
  });
});
