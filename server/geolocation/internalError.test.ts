/*
 * Registers the plugin with a lookup that always throws, sends one in-process request and checks
 * both sides of the failure: what the client receives and what reaches the error log.
 */
import Fastify from 'fastify';

import { geolocationService } from './plugin';

// A lookup that breaks, over no data at all: the failure an internal fault would cause.
jest.mock('./dataFiles', () => ({ readServiceData: () => ({}) }));
// Building the locator succeeds and only the lookup it returns throws, so registration completes
// and the error arises while a request is being answered.
jest.mock('./locator', () => ({
  createLocator: () => () => {
    throw new Error('índice dañado');
  },
}));

describe('an internal failure', () => {
  it('answers 500 with a generic JSON error and logs the details without the position', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = Fastify();
    await app.register(geolocationService, { prefix: '/api' });

    const response = await app.inject('/api/geolocation?lat=-34.6037&lon=-58.3816');
    await app.close();

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'Error interno del servicio.' });
    expect(errorLog).toHaveBeenCalledTimes(1);
    const logged = errorLog.mock.calls[0]!.map(String).join(' ');
    expect(logged).toContain('GET /api/geolocation');
    expect(logged).toContain('índice dañado');
    expect(logged).not.toMatch(/34\.6037|58\.3816|lat=/);
    errorLog.mockRestore();
  });
});
