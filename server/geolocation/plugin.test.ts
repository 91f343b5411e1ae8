/*
 * Runs the geolocation plugin inside a real Fastify app and sends it requests with `inject`, in
 * process and without a port. One app over the sample antennas serves the route's tests: accepted
 * and refused queries, other methods and paths, cross-origin headers and random query strings. The
 * rate limit gets an app of its own, because its test uses up the client's allowance. The last
 * group starts apps on broken files written to a temporary folder and expects start-up to fail
 * with a message naming the file.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import * as fc from 'fast-check';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isAntennaId } from '../../lib/antennaId';
import { shortestDecimal } from '../../lib/numberFormat';
import type { WifiLocation } from '../../lib/wifiLocation';
import { ARGENTINA_FILE, DEPARTMENTS_FILE, PLACES_DIR } from './placeFiles';
import { geolocationService, type GeolocationServiceOptions } from './plugin';

const FIXTURE_ANTENNAS = path.join(__dirname, '__fixtures__', 'antennas.json');
const ROUTE = '/api/geolocation';

/**
 * The options are spread last, so a test can replace the sample antenna file. An error while the
 * plugin loads its data rejects this promise, which the start-up tests rely on; an app that does
 * start is the caller's to close.
 */
async function serviceApp(options: GeolocationServiceOptions = {}): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(geolocationService, { prefix: '/api', antennasFile: FIXTURE_ANTENNAS, ...options });
  await app.ready();
  return app;
}

/**
 * Matches "850 m", "3,4 km" and "1.234 km": a decimal comma after a single digit, and points
 * between groups of three. "12,5 km" and "1234 km" do not match.
 */
const DISTANCE = /^(\d+ m|\d,\d km|\d{1,3}(\.\d{3})* km)$/;
const isText = (value: unknown) => typeof value === 'string' && value.length > 0;
const isDistance = (value: unknown) => typeof value === 'string' && DISTANCE.test(value);

function isWellFormedAnswer(answer: WifiLocation): boolean {
  // Absent antennas are dropped before the check, so an answer with fewer than three, or with
  // none, can still be well formed. An airport, in contrast, is required below.
  const antennas = [answer.closest_wifi, answer.second_closest_wifi, answer.third_closest_wifi].filter(Boolean);
  const airport = answer.airport_location;
  // The optional chaining turns an absent part into a false result instead of an exception, so the
  // random test reports a malformed answer as a failed expectation. An antenna's `users` is a
  // number or the text "s/d".
  return (
    [answer.city, answer.state, answer.departament, answer.country].every(isText) &&
    isDistance(answer.center_distance) &&
    typeof answer.current_position?.latitude === 'number' &&
    typeof answer.current_position?.longitude === 'number' &&
    antennas.every(
      (antenna) =>
        isAntennaId(antenna?.id) &&
        isText(antenna?.antenna) &&
        isDistance(antenna?.distance) &&
        isText(antenna?.type) &&
        (typeof antenna?.users === 'number' || antenna?.users === 's/d') &&
        isText(antenna?.MAC) &&
        typeof antenna?.coords.lat === 'number' &&
        typeof antenna?.coords.lon === 'number',
    ) &&
    airport !== undefined &&
    isText(airport.city) &&
    isText(airport.country) &&
    isText(airport.closest_airport.airport) &&
    isDistance(airport.closest_airport.distance)
  );
}

let app: FastifyInstance;

beforeAll(async () => {
  app = await serviceApp();
});

// Returning the promise makes Jest wait until the app has closed.
afterAll(() => app.close());

describe('GET /api/geolocation', () => {
  it('answers a position with a WifiLocation as JSON', async () => {
    const response = await app.inject(`${ROUTE}?lat=-34.6037&lon=-58.3816`);
    expect(response.statusCode).toBe(200);
    // Only the start is matched, since a charset may follow the media type.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const answer = response.json<WifiLocation>();
    expect(isWellFormedAnswer(answer)).toBe(true);
    // `toMatchObject` compares just the fields written here; the rest of the answer was checked
    // for its form above.
    expect(answer).toMatchObject({ city: 'Buenos Aires', closest_wifi: { antenna: 'Obelisco Norte' } });
  });

  // Both limits belong to the valid range, and keys other than lat and lon are ignored.
  it.each([
    ['zero', 'lat=0&lon=0'],
    ['minus zero and leading zeros', 'lat=-0&lon=007.5'],
    ['the limits', 'lat=-90&lon=180'],
    ['many digits', 'lat=-34.603712345678901&lon=-58.38'],
    ['other keys around them', 'x=1&lon=-58.38&lat=-34.6&lang=es'],
  ])('accepts %s', async (_label, query) => {
    expect((await app.inject(`${ROUTE}?${query}`)).statusCode).toBe(200);
  });

  // Each row breaks one rule, and the message tells which. A repeated key is refused even when
  // both values agree. The plus sign is sent as %2B because a bare one decodes to a space. A 1
  // followed by 400 zeros is a proper decimal but becomes Infinity as a double, so it gets the
  // range message and not the syntax one.
  it.each([
    ['no query', '', 'Falta el parámetro lat.'],
    ['no lon', 'lat=-34.6', 'Falta el parámetro lon.'],
    ['an empty lat', 'lat=&lon=-58.4', 'El parámetro lat está vacío.'],
    ['a repeated lat', 'lat=-34.6&lat=-34.7&lon=-58.4', 'El parámetro lat aparece más de una vez.'],
    ['a repeated lon', 'lat=-34.6&lon=-58.4&lon=-58.4', 'El parámetro lon aparece más de una vez.'],
    ['an exponent', 'lat=-3.46e1&lon=-58.4', 'El parámetro lat debe ser un número decimal, por ejemplo -34.6037.'],
    ['hexadecimal', 'lat=-34.6&lon=0x10', 'El parámetro lon debe ser un número decimal, por ejemplo -58.3816.'],
    ['NaN', 'lat=NaN&lon=-58.4', 'El parámetro lat debe ser un número decimal, por ejemplo -34.6037.'],
    ['Infinity', 'lat=-34.6&lon=Infinity', 'El parámetro lon debe ser un número decimal, por ejemplo -58.3816.'],
    ['a plus sign', 'lat=%2B34.6&lon=-58.4', 'El parámetro lat debe ser un número decimal, por ejemplo -34.6037.'],
    ['spaces', 'lat=%20-34.6&lon=-58.4', 'El parámetro lat debe ser un número decimal, por ejemplo -34.6037.'],
    ['a decimal comma', 'lat=-34,6&lon=-58.4', 'El parámetro lat debe ser un número decimal, por ejemplo -34.6037.'],
    ['a bare point', 'lat=-34.&lon=-58.4', 'El parámetro lat debe ser un número decimal, por ejemplo -34.6037.'],
    ['a latitude past the pole', 'lat=90.0001&lon=-58.4', 'El parámetro lat debe estar entre -90 y 90.'],
    ['a longitude past the antimeridian', 'lat=-34.6&lon=-180.5', 'El parámetro lon debe estar entre -180 y 180.'],
    ['a number too large for a double', `lat=1${'0'.repeat(400)}&lon=0`, 'El parámetro lat debe estar entre -90 y 90.'],
  ])('rejects %s with 400 and a message naming the key', async (_label, query, error) => {
    const response = await app.inject(`${ROUTE}?${query}`);
    expect(response.statusCode).toBe(400);
    // The whole body is compared, so no other key may travel with the error.
    expect(response.json()).toEqual({ error });
  });

  it.each(['POST', 'PUT', 'PATCH', 'DELETE'] as const)('answers %s with 405 and a JSON error, whatever the body', async (method) => {
    // Fastify parses a JSON body before it calls a route's handler and would answer this broken
    // one with 400; the 405 has to come ahead of that.
    const response = await app.inject({ method, url: ROUTE, headers: { 'content-type': 'application/json' }, payload: '{not json' });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe('GET, HEAD');
    expect(response.json()).toEqual({ error: 'Método no permitido: el servicio solo responde a GET.' });
  });

  it.each(['/api', '/api/', '/api/geolocation/extra', '/api/geo'])('answers the unknown path %s with 404 JSON', async (url) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.stringContaining('No existe esa ruta') });
  });

  it('lets any origin read it, preflight included', async () => {
    const answer = await app.inject({ url: `${ROUTE}?lat=0&lon=0`, headers: { origin: 'https://example.org' } });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // The preflight is the OPTIONS request a browser sends by itself to learn whether a
    // cross-origin request is allowed.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: ROUTE,
      headers: { origin: 'https://example.org', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toBe('GET, HEAD, POST, DELETE');
  });

  it('answers every query string with a well-formed answer or a 4xx JSON error, never a 500', async () => {
    // `fc.double()` without bounds also gives NaN, the infinities and numbers that `String` writes
    // with an exponent, such as "1e-7". The ranges up to 200 fall on both sides of the limits at
    // 90 and 180.
    const coordinate = fc.oneof(
      fc.double().map(String),
      fc.double({ min: -200, max: 200 }).map(String),
      fc.integer({ min: -200, max: 200 }).map(String),
      fc.constantFrom('', '-', '.', '-0', '1e2', '0x1', 'NaN', '-Infinity', '%', '%zz', '+1', ' 1', '1 ', '１'),
      fc.string(),
      fc.string({ unit: 'binary' }),
    );
    // Near misses of the two keys, and names that already exist on a plain object's prototype.
    const key = fc.constantFrom('lat', 'lon', 'LAT', 'lat[]', 'x', '', '__proto__', 'constructor');
    // The raw form lets stray percent signs and ampersands reach the query parser; the encoded one
    // carries the same texts through as values.
    const pair = fc.oneof(
      fc.tuple(key, coordinate).map(([k, v]) => `${k}=${v}`),
      fc.tuple(key, coordinate).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`),
      fc.string(),
    );
    // Random pairs seldom hold exactly one lat and one lon, so the other two forms write both. The
    // last draws its numbers within the limits, which gives the 200 branch below cases to check.
    const query = fc.oneof(
      fc.array(pair, { maxLength: 5 }).map((pairs) => pairs.join('&')),
      fc.tuple(coordinate, coordinate).map(([lat, lon]) => `lat=${encodeURIComponent(lat)}&lon=${encodeURIComponent(lon)}`),
      // Positions as the app writes them.
      fc
        .tuple(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }))
        .map(([lat, lon]) => `lat=${shortestDecimal(lat)}&lon=${shortestDecimal(lon)}`),
    );

    // Without the await, the test would end before the property has run and miss its failures.
    await fc.assert(
      fc.asyncProperty(query, async (text) => {
        const response = await app.inject(`${ROUTE}?${text}`);
        if (response.statusCode === 200) {
          const answer = response.json<WifiLocation>();
          // Reads the sent text again apart from the service. `get` returns a key's first value,
          // which is the only one here, as a repeated key is answered with 400.
          const sent = new URLSearchParams(text);
          expect(isWellFormedAnswer(answer)).toBe(true);
          // Adding 0 turns -0, which JSON writes as 0, into 0.
          expect(answer.current_position).toEqual({
            latitude: Number(sent.get('lat')) + 0,
            longitude: Number(sent.get('lon')) + 0,
          });
        } else {
          // Neither a redirect nor a 2xx other than 200 is accepted.
          expect(response.statusCode).toBeGreaterThanOrEqual(400);
          expect(response.statusCode).toBeLessThan(500);
          expect(response.json()).toEqual({ error: expect.any(String) });
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('the rate limit', () => {
  it('answers a client past its limit with 429 and a JSON error, and logs its first refusal alone, without the query', async () => {
    // Keeps the warning out of the test output and records its arguments.
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const limited = await serviceApp({ rateLimitPerMinute: 2 });
    const statuses = [];
    // Each request is awaited before the next, so the order is fixed: two fit the limit of 2 and
    // the third is refused.
    for (let i = 0; i < 3; i += 1) statuses.push((await limited.inject(`${ROUTE}?lat=-34.6037&lon=-58.3816`)).statusCode);
    const refused = await limited.inject(`${ROUTE}?lat=-34.6037&lon=-58.3816`);
    for (let i = 0; i < 50; i += 1) await limited.inject(`${ROUTE}?lat=-34.6037&lon=-58.3816`);
    await limited.close();

    expect(statuses).toEqual([200, 200, 429]);
    expect(refused.headers['retry-after']).toBeDefined();
    expect(refused.json()).toEqual({ error: expect.stringContaining('Demasiadas consultas') });
    // Of the 54 requests sent, 52 were refused, and they share one warning.
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(String(warnings.mock.calls[0]![0])).toMatch(/^429 GET \/api\/geolocation: el cliente 127\.0\.0\.1 pasó 2 /);
    // The position asked for must not reach the log.
    expect(String(warnings.mock.calls[0]![0])).not.toMatch(/34\.6037|58\.3816|lat=/);
    warnings.mockRestore();
  });
});

describe('start-up with broken data', () => {
  // Made as the tests are collected; the files inside are written later, when each test calls its
  // row's function.
  const dir = mkdtempSync(path.join(tmpdir(), 'geolocation-data-'));
  const file = (name: string, text: string) => {
    const target = path.join(dir, name);
    writeFileSync(target, text);
    return target;
  };
  // The new folder holds this one file, so the rows using it also need argentina.json to be
  // reported ahead of the other place files, which are absent.
  const placesWith = (argentina: string) => {
    const places = mkdtempSync(path.join(dir, 'places-'));
    writeFileSync(path.join(places, ARGENTINA_FILE), argentina);
    return places;
  };

  // Each row has a label, a function that prepares the broken file and returns the options, and
  // the expected message. Antennas are counted from 0 in the messages: in nolat.json the first is
  // well formed and the second, antenna 1, lacks its position. /dev/zero never ends, so the kind
  // of file has to be checked before reading it whole.
  it.each([
    ['a missing antenna file', () => ({ antennasFile: path.join(dir, 'missing.json') }), /missing\.json: no existe$/],
    ['an antenna file that is not JSON', () => ({ antennasFile: file('cut.json', '[{"name": "A"') }), /cut\.json: no es JSON válido/],
    ['an antenna file that is no list', () => ({ antennasFile: file('object.json', '{}') }), /object\.json: no es una lista de antenas/],
    [
      'an antenna without a position',
      () => ({ antennasFile: file('nolat.json', '[{"id": "a:1", "name": "A", "type": "Plaza", "lat": -34, "lon": -58}, {"id": "a:2", "name": "B", "type": "Plaza"}]') }),
      /nolat\.json: la antena 1 está mal formada/,
    ],
    [
      'an antenna whose id is not one token',
      () => ({ antennasFile: file('badid.json', '[{"id": "a:1 2", "name": "A", "type": "Plaza", "lat": -34, "lon": -58}]') }),
      /badid\.json: la antena 0 está mal formada/,
    ],
    ['an empty antenna list', () => ({ antennasFile: file('empty.json', '[]') }), /empty\.json: la lista de antenas está vacía$/],
    ['a device for an antenna file', () => ({ antennasFile: '/dev/zero' }), /\/dev\/zero: no es un archivo común/],
    ['a folder for an antenna file', () => ({ antennasFile: dir }), /: no es un archivo común/],
    [
      'a named pipe for an antenna file',
      () => {
        // Opening a named pipe for reading normally blocks until something opens it for writing,
        // which nothing does here, so start-up would hang if the file were opened first. The
        // `mkfifo` command has to exist on the machine running the tests.
        const pipe = path.join(dir, 'pipe.json');
        execFileSync('mkfifo', [pipe]);
        return { antennasFile: pipe };
      },
      /pipe\.json: no es un archivo común/,
    ],
    [
      'a huge antenna file',
      () => {
        const huge = file('huge.json', '[');
        // Truncating to a larger size extends the file with zero bytes, with no need to build 101
        // MB in memory. The message counts a megabyte as 1024 × 1024 bytes.
        truncateSync(huge, 101 * 1024 * 1024);
        return { antennasFile: huge };
      },
      /huge\.json: pesa 101 MB, más que el límite de 100 MB$/,
    ],
    ['a broken place file', () => ({ placesDir: placesWith('{"provinces": {}') }), /argentina\.json: no es JSON válido/],
    ['a place file without towns', () => ({ placesDir: placesWith('{"provinces": {}, "departments": {}, "towns": []}') }), /argentina\.json: "towns" no es una lista con datos/],
  ])('refuses to start on %s, naming the file', async (_label, options, message) => {
    // The file is prepared here, inside its own test. Start-up rejects, so there is no app to
    // close.
    await expect(serviceApp(options())).rejects.toThrow(message);
  });

  // Null stands for writing no polygon file at all; a string is the content written.
  it.each([
    ['without the department polygons', null, /departamentos\.geojson: no existe$/],
    ['on a polygon file without features', '{"type": "FeatureCollection", "features": []}', /departamentos\.geojson: la colección no tiene polígonos$/],
  ])('refuses to start %s, naming their file', async (_label, polygons, message) => {
    const places = mkdtempSync(path.join(dir, 'copy-'));
    // The real place files are copied, so that the polygons are the only thing start-up can
    // refuse.
    for (const name of ['argentina.json', 'world.json', 'airports.json']) copyFileSync(path.join(PLACES_DIR, name), path.join(places, name));
    if (polygons !== null) {
      // The file's path includes two folders, which the new directory does not have yet.
      mkdirSync(path.dirname(path.join(places, DEPARTMENTS_FILE)), { recursive: true });
      writeFileSync(path.join(places, DEPARTMENTS_FILE), polygons);
    }
    await expect(serviceApp({ placesDir: places })).rejects.toThrow(message);
  });
});
