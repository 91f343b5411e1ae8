import Fastify from 'fastify';

import { geolocationService } from '../geolocation/plugin';
import { newDeviceKey, OBELISCO, REPORTS_FIXTURE } from '../testSupport/reports';
import type { Database } from './database';
import { ReportStore } from './store';

/** A database that has gone away: every statement fails. */
const gone: Database = {
  engine: 'postgresql',
  query: () => Promise.reject(new Error('connection refused')),
  exec: () => Promise.reject(new Error('connection refused')),
  session: () => Promise.reject(new Error('connection refused')),
  close: async () => undefined,
};

describe('the service with its database unreachable', () => {
  it('still answers the geolocation, without summaries, and logs the failure once; reports get a 500', async () => {
    // Keeps the expected errors out of the test output and records them for the count below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = Fastify();
    const reports = { store: new ReportStore(gone, 'x'.repeat(32)), writeLimitPerMinute: 30, close: async () => undefined };
    await app.register(geolocationService, { prefix: '/api', antennasFile: REPORTS_FIXTURE, reports });

    // Two requests, so that a single logged line proves the failure is not repeated for each
    // answer.
    const answers = await Promise.all([1, 2].map(() => app.inject('/api/geolocation?lat=-34.6033&lon=-58.3816')));
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      expect(answer.json().closest_wifi).toMatchObject({ id: OBELISCO, antenna: 'Plaza de la República' });
      // The field is left out altogether: empty summaries would claim that nobody has reported.
      expect(answer.json().closest_wifi).not.toHaveProperty('reports');
    }
    expect(errors.mock.calls.filter(([line]) => String(line).includes('without report summaries'))).toHaveLength(1);

    const sent = await app.inject({
      method: 'POST',
      url: `/api/antennas/${OBELISCO}/reports`,
      headers: { 'content-type': 'application/json' },
      payload: { works: true, device: newDeviceKey() },
    });
    // The answer carries a general text; the database's own "connection refused" does not reach
    // the client.
    expect([sent.statusCode, sent.json()]).toEqual([500, { error: 'Error interno del servicio.' }]);
    await app.close();
    errors.mockRestore();
  });
});
