/*
 * Checks that the serializer compiled from the answer schema writes the same text as
 * `JSON.stringify` does for the lookup's own answer. The route and a separate locator read the
 * same antenna fixture, so their answers can be compared directly.
 */
import Fastify from 'fastify';
import path from 'node:path';

import { readServiceData } from './dataFiles';
import { createLocator } from './locator';
import { PLACES_DIR } from './placeFiles';
import { geolocationService } from './plugin';

const FIXTURE_ANTENNAS = path.join(__dirname, '__fixtures__', 'antennas.json');

describe('the answer as written by the route', () => {
  const app = Fastify();
  const locate = createLocator(readServiceData(FIXTURE_ANTENNAS, PLACES_DIR));

  beforeAll(async () => {
    await app.register(geolocationService, { prefix: '/api', antennasFile: FIXTURE_ANTENNAS });
    await app.ready();
  });

  afterAll(() => app.close());

  it.each([
    ['three antennas, with and without users and address', '-34.6037', '-58.3816'],
    ['one antenna', '-31.4167', '-64.1833'],
    ['no antenna, at sea', '-38.0', '-57.3'],
    ['the South Pole', '-90', '0'],
    ['minus zero', '-0', '-0'],
    ['a town abroad', '40.4168', '-3.7038'],
  ])('is the lookup’s answer as JSON, key for key and in order: %s', async (_label, lat, lon) => {
    const response = await app.inject(`/api/geolocation?lat=${lat}&lon=${lon}`);
    // Compared as text, since comparing parsed objects would miss a change in key order. For minus
    // zero, `JSON.stringify` writes `0`, and the route must too.
    expect(response.body).toBe(JSON.stringify(locate(Number(lat), Number(lon))));
  });

  it('writes a rejected query as its error alone', async () => {
    // `Number` would read `1e2` as 100, but the service takes plain decimals only.
    const response = await app.inject('/api/geolocation?lat=1e2&lon=0');
    expect(response.body).toBe('{"error":"El parámetro lat debe ser un número decimal, por ejemplo -34.6037."}');
  });
});
