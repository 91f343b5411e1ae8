/*
 * Holds the answer's serializer to the exact text of JSON.stringify, since the schema decides
 * which keys are written and in what order. The first suite sends queries through the plugin and
 * compares the body with a locator called directly. The second skips the lookup: a bare Fastify
 * app serves hand-built answers by index through WIFI_LOCATION_SCHEMA, which covers fields the
 * locator never sets, such as `community_antennas`. Both compare strings, not parsed objects, so a
 * dropped key, a changed order or a different escape fails.
 */
import Fastify from 'fastify';
import path from 'node:path';

import type { ApiAntenna, WifiLocation } from '../../lib/wifiLocation';
import { WIFI_LOCATION_SCHEMA } from './answerSchema';
import { readServiceData } from './dataFiles';
import { createLocator } from './locator';
import { PLACES_DIR } from './placeFiles';
import { geolocationService } from './plugin';

const FIXTURE_ANTENNAS = path.join(__dirname, '__fixtures__', 'antennas.json');

describe('the answer as written by the route', () => {
  const app = Fastify();
  // Reads the same antennas fixture as the plugin registered below, so that both are expected to
  // give one answer for a position.
  const locate = createLocator(readServiceData(FIXTURE_ANTENNAS, PLACES_DIR));

  beforeAll(async () => {
    await app.register(geolocationService, { prefix: '/api', antennasFile: FIXTURE_ANTENNAS });
    await app.ready();
  });

  afterAll(() => app.close());

  // The coordinates go into the URL as text and through Number for the direct call. There '-0'
  // becomes minus zero, which JSON.stringify writes as 0, so the route must write 0 too.
  it.each([
    ['three antennas, with and without users and address', '-34.6037', '-58.3816'],
    ['one antenna', '-31.4167', '-64.1833'],
    ['no antenna, at sea', '-38.0', '-57.3'],
    ['the South Pole', '-90', '0'],
    ['minus zero', '-0', '-0'],
    ['a town abroad', '40.4168', '-3.7038'],
  ])('is the lookup’s answer as JSON, key for key and in order: %s', async (_label, lat, lon) => {
    const response = await app.inject(`/api/geolocation?lat=${lat}&lon=${lon}`);
    expect(response.body).toBe(JSON.stringify(locate(Number(lat), Number(lon))));
  });

  it('writes a rejected query as its error alone', async () => {
    // Number would read 1e2 as 100, yet the route refuses the exponent. The body is compared
    // whole, so a status code or another field beside `error` would fail.
    const response = await app.inject('/api/geolocation?lat=1e2&lon=0');
    expect(response.body).toBe('{"error":"El parámetro lat debe ser un número decimal, por ejemplo -34.6037."}');
  });
});

/** An antenna with every field the app reads, in the order the lookup writes them; the type fails when one is missing. */
const everyField: Required<ApiAntenna> = {
  id: 'caba-2019:3',
  antenna: 'Obelisco Norte',
  address: 'Av. 9 de Julio 1000',
  distance: '36 m',
  type: 'Espacio público',
  users: 12,
  MAC: 'AA BB CC DD EE FF',
  coords: { lat: -34.6033, lon: -58.3816 },
  community: { confirmations: 4, confirmed: true, added: '2026-12-01' },
  reports: { successes: 3, failures: 1, last_success: '2026-12-20', last_report: '2026-12-22', recent_successes: 2, recent_failures: 0 },
};

/**
 * This part and the two below are spread in the order of the schema's properties, because
 * JSON.stringify writes keys in insertion order while the serializer follows the schema.
 * Overriding `city` or `departament` after `...place` changes the value but keeps the key where it
 * was.
 */
const place = { city: 'Buenos Aires', state: 'Ciudad Autónoma de Buenos Aires', departament: 'Comuna 1', country: 'Argentina' };
const airport = { city: 'Buenos Aires', country: 'Argentina', closest_airport: { airport: 'Jorge Newbery Airpark', distance: '6,1 km' } };
const around = { current_position: { latitude: -34.6037, longitude: -58.3816 }, center_distance: '1,0 km' };

/** One antenna in the order the lookup builds it, with the changes given, as the service would report it. */
const antenna = ({ reports, ...changes }: Partial<ApiAntenna> = {}): ApiAntenna => {
  // Both summaries are taken out of the base, so a plain antenna() carries neither. A change such
  // as `address: undefined` leaves the key with no value, which JSON.stringify omits and the
  // serializer must omit as well.
  const { reports: _reports, community: _community, ...fields } = everyField;
  // `reports` is added last, after `coords`, where the schema lists it; when none is given the key
  // is absent.
  return { ...fields, ...changes, ...(reports ? { reports } : {}) };
};

describe('the compiled serializer of the answer', () => {
  // A row's position in this array is the number in its URL below. Among the rows `users` is 12, 0
  // and 's/d', since the schema allows a number or a string, and the last days of a summary are a
  // string or null.
  const answers: [string, WifiLocation][] = [
    ['every field, the users a count', { ...place, ...around, closest_wifi: everyField, second_closest_wifi: everyField, third_closest_wifi: everyField, airport_location: airport }],
    [
      'the users unknown, no address, no id, a summary without reports',
      { ...place, ...around, closest_wifi: antenna({ users: 's/d', address: undefined, id: undefined, reports: { successes: 0, failures: 0, last_success: null, last_report: null } }), airport_location: airport },
    ],
    ['antennas without summaries, as when the database fails', { ...place, ...around, closest_wifi: antenna(), second_closest_wifi: antenna({ users: 0 }), airport_location: airport }],
    ['no antenna within reach', { ...place, ...around, airport_location: airport }],
    [
      'networks people added, one confirmed among the nearest, and a summary of an older service',
      {
        ...place,
        ...around,
        closest_wifi: antenna({ reports: { successes: 1, failures: 0, last_success: '2026-12-20', last_report: '2026-12-20' } }),
        second_closest_wifi: everyField,
        airport_location: airport,
        community_antennas: [
          { id: 'community:AAAAAAAAAAAAAAAA', ssid: 'Biblioteca "Sur" <b>', family: 'cultura', note: '', lat: -34.6, lon: -58.38, added: '2026-12-01', confirmations: 4, confirmed: true, distance: '12 m' },
          { id: 'community:BBBBBBBBBBBBBBBB', ssid: 'Café\nLibre', family: 'otros', note: 'en el hall', lat: -34.61, lon: -58.39, added: '2026-12-02', confirmations: 0, confirmed: false, distance: '1,2 km' },
        ],
      },
    ],
    ['no airport and no position, as an older service answered', { ...place, center_distance: '1,0 km', closest_wifi: everyField }],
    [
      'names holding quotes, backslashes, markup and line breaks',
      {
        ...place,
        city: 'Villa "La Angostura" \\ Sur',
        ...around,
        closest_wifi: antenna({ antenna: '</script><script>alert("x")</script>', address: 'Calle 1\nPiso 2\t"B"', type: "O'Higgins & <b>Hnos</b>" }),
        airport_location: { ...airport, closest_airport: { airport: '{"city":"Otra"}', distance: '6,1 km' } },
      },
    ],
    [
      'unicode beyond Latin-1: a dash, curly quotes, an emoji, a combining accent, a lone surrogate, line separators',
      { ...place, departament: 'Coronel Du Graty – “Sur” 📶 Pergamino\u0301 \ud800 \u2028\u2029', ...around, airport_location: airport },
    ],
    [
      'minus zero, the poles, a tiny and a long coordinate',
      { ...place, current_position: { latitude: -0, longitude: 180 }, center_distance: '0 m', closest_wifi: antenna({ coords: { lat: -90, lon: 1e-7 } }), third_closest_wifi: antenna({ coords: { lat: 0.1 + 0.2, lon: -179.99999999999997 } }) },
    ],
  ];
  const app = Fastify();

  beforeAll(async () => {
    // The schema under response 200 is what makes Fastify compile a serializer. Without it the
    // object would go through JSON.stringify anyway and the comparison would prove nothing.
    app.get<{ Params: { i: string } }>('/answer/:i', { schema: { response: { 200: WIFI_LOCATION_SCHEMA } } }, async (request) => answers[Number(request.params.i)]![1]);
    await app.ready();
  });

  afterAll(() => app.close());

  // Only the index travels in the URL; the handler and the expectation read the same object, so
  // row 3 asks for /answer/3 and is compared with answers[3].
  it.each(answers.map(([label], i) => [label, i]))('writes what JSON.stringify writes: %s', async (_label, i) => {
    const response = await app.inject(`/answer/${i}`);
    // JSON.stringify sets the rule for the edge values: -0 becomes 0, 1e-7 keeps its exponent, 0.1
    // + 0.2 is 0.30000000000000004, and a lone surrogate is written as an escape.
    expect(response.body).toBe(JSON.stringify(answers[i]![1]));
  });
});
