/*
 * Checks the texts the app offers to the share sheet by building a report or antenna from
 * fixtures, passing it to a message builder and comparing the result with exact Spanish lines. For
 * places and positions, the data goes through antennaReport first, so distances, the 25 km radius
 * and the choice between service and dataset are exercised along with the wording. Many cases
 * split the message and read lines by index, so adding or dropping a line in a builder shifts
 * those indexes. The constants at the top are shared and never mutated; cases spread them into new
 * objects.
 */
import { closestAntenna, secondAntenna, thirdAntenna, wifiLocation } from './__fixtures__/wifiLocation';
import { antennaReport, type ShownReport } from './antennaReport';
import type { DeviceCoords } from './deviceCoords';
import type { LocalAntenna } from './localAntenna';
import type { Place } from './placeTable';
import { antennaMessage, chosenPlaceMessage, locationMessage, mapsLink, mapsLinkMessage } from './shareMessages';
import type { WifiLocation } from './wifiLocation';

const here = { latitude: -34.603722, longitude: -58.381592, accuracy: 8 };
/**
 * Taking the three antennas off leaves an answer that names the place but reports none; cases
 * spread back just the antennas they need.
 */
const { closest_wifi, second_closest_wifi, third_closest_wifi, ...placeOnly } = wifiLocation;

/**
 * The type given here is what the antenna lines show in parentheses after the distance.
 */
const record = (name: string, lat: number, lon: number): LocalAntenna => ({ id: `prueba:${lat}_${lon}`, name, name5g: null, lat, lon, type: 'País Digital', location: 'La Cañada' });
/**
 * The id comes after the spread so that it replaces the "prueba:" one.
 */
const laCanada = { ...record('País Digital SGO040-01, La Cañada', -27.70984, -63.770921), id: 'pais-digital-2019:1' };

/**
 * Throwing on a waiting report narrows the type to ShownReport and makes a wrong setup fail here
 * instead of in a text comparison.
 */
function shown(report: ReturnType<typeof antennaReport>): ShownReport {
  if (report.source === 'waiting') throw new Error('nothing to show');
  return report;
}
const rural = { latitude: -28, longitude: -63.5 };
/**
 * The dataset list is empty, so numbered antennas can come from the service's answer alone;
 * `nearest` matters when that answer has none.
 */
const fromService = (answer: WifiLocation, nearest: LocalAntenna | null = null, at: DeviceCoords = here) =>
  shown(antennaReport(at, { answer, failed: false }, [], nearest));
/**
 * No answer plus a failed request makes the report fall back to the dataset records passed in.
 */
const fromDataset = (at: { latitude: number; longitude: number }, nearby: LocalAntenna[], nearest: LocalAntenna) =>
  shown(antennaReport(at, { answer: null, failed: true }, nearby, nearest));

describe('chosenPlaceMessage', () => {
  const monte: Place = { name: 'Monte', state: 'Buenos Aires', country: 'Argentina', lat: -35.44, lon: -58.81, antennas: 3 };
  const at = { latitude: monte.lat, longitude: monte.lon };

  it('names the chosen town as such, never as the position, and gives no coordinates', () => {
    // About 22 m of latitude and 9 m of longitude from the town's point, which gives the 24 m
    // expected below.
    const nearby = [record('Plaza Alsina', -35.4402, -58.8101)];
    const content = chosenPlaceMessage(fromDataset(at, nearby, nearby[0]!), monte);
    expect(content).toEqual({
      title: 'Antenas WiFi en Monte — Quelto WiFi',
      message: [
        '📡 Quelto WiFi — Antenas WiFi en Monte',
        '',
        '📍 Lugar elegido: Monte, Buenos Aires, Argentina',
        '',
        '📶 Antenas WiFi cercanas:',
        '  1. Plaza Alsina — 24 m (País Digital)',
        '',
        'Enviado desde Quelto WiFi 🛜',
      ].join('\n'),
    });
    // The exact comparison above already fixes the text; this states the rule on its own, so it
    // still holds if the wording is edited.
    expect(content.message).not.toMatch(/ubicación|Lat:|-35\.44/);
  });

  it('with nothing within the radius, says so and names the nearest antenna of the dataset', () => {
    // The record is passed as nearby too, but at 42 km it lies outside the radius, so it is named
    // as the nearest and not numbered. The report is computed from the rural point, while the town
    // supplies just the names.
    const lines = chosenPlaceMessage(fromDataset(rural, [laCanada], laCanada), monte).message.split('\n');
    expect(lines.slice(4, 6)).toEqual(['📶 No hay antenas a menos de 25 km.', '  La antena más cercana de la base está en Argentina, a 42 km: País Digital SGO040-01, La Cañada']);
  });
});

describe('locationMessage', () => {
  it('lists the place, the device position and every reported antenna', () => {
    expect(locationMessage(fromService(wifiLocation), here)).toEqual({
      title: 'Mi ubicación WiFi — Quelto WiFi',
      message: [
        '📡 Quelto WiFi — Mi ubicación',
        '',
        '📍 Buenos Aires, Ciudad Autónoma de Buenos Aires, Argentina',
        '🌐 Lat: -34.60372, Lon: -58.38159',
        '',
        '📶 Antenas WiFi cercanas:',
        '  1. Plaza San Martín — 120 m (Plaza)',
        '  2. Biblioteca Nacional — 450 m (Biblioteca)',
        '  3. Estación Retiro — 1.2 km (Estación)',
        '',
        'Enviado desde Quelto WiFi 🛜',
      ].join('\n'),
    });
  });

  // Numbers follow the position in the resulting list, not the service's field: without the first
  // antenna, the second one becomes "1.".
  it.each<[string, WifiLocation, string[]]>([
    [
      'only the second and third',
      { ...placeOnly, second_closest_wifi, third_closest_wifi },
      ['  1. Biblioteca Nacional — 450 m (Biblioteca)', '  2. Estación Retiro — 1.2 km (Estación)'],
    ],
    [
      'the first and third',
      { ...placeOnly, closest_wifi, third_closest_wifi },
      ['  1. Plaza San Martín — 120 m (Plaza)', '  2. Estación Retiro — 1.2 km (Estación)'],
    ],
  ])('numbers %s in list order', (_, answer, antennaLines) => {
    const lines = locationMessage(fromService(answer), here).message.split('\n');
    // Five lines come before the antennas: heading, blank, place, coordinates, blank.
    expect(lines.slice(5)).toEqual(['📶 Antenas WiFi cercanas:', ...antennaLines, '', 'Enviado desde Quelto WiFi 🛜']);
  });

  // The last value is where the antenna block starts: 5 when the service names the place, 4 for a
  // dataset report, which has no place line.
  it.each([
    ['the service reports none', fromService(placeOnly, laCanada, rural), 5],
    ['the dataset holds none within 25 km', fromDataset(rural, [laCanada], laCanada), 4],
  ])('when %s, says so and names the nearest antenna of the dataset', (_, report, from) => {
    const lines = locationMessage(report, rural).message.split('\n');
    expect(lines.slice(from)).toEqual([
      '📶 No hay antenas a menos de 25 km.',
      '  La antena más cercana de la base está en Argentina, a 42 km: País Digital SGO040-01, La Cañada',
      '',
      'Enviado desde Quelto WiFi 🛜',
    ]);
  });

  it('without the service, leaves the place out and lists the antennas of the dataset', () => {
    // The position equals the first record's point, so a distance of zero must print as "0 m". The
    // second is about 56 m south and 220 m west, hence 227 m.
    const nearby = [record('Plaza de Mayo', -34.6083, -58.3712), record('Cabildo', -34.6088, -58.3736)];
    const at = { latitude: -34.6083, longitude: -58.3712 };
    expect(locationMessage(fromDataset(at, nearby, nearby[0]!), at).message.split('\n')).toEqual([
      '📡 Quelto WiFi — Mi ubicación',
      '',
      '🌐 Lat: -34.60830, Lon: -58.37120',
      '',
      '📶 Antenas WiFi cercanas:',
      '  1. Plaza de Mayo — 0 m (País Digital)',
      '  2. Cabildo — 227 m (País Digital)',
      '',
      'Enviado desde Quelto WiFi 🛜',
    ]);
  });

  // The second row rounds a final 5 away from zero, -34.600005 to -34.60001. The third covers a
  // tiny negative, which must lose its sign; plain toFixed would give "-0.00000".
  it.each([
    [-33.3, 151, '🌐 Lat: -33.30000, Lon: 151.00000'],
    [-34.600005, -58.000004, '🌐 Lat: -34.60001, Lon: -58.00000'],
    [1e-7, -0.000001, '🌐 Lat: 0.00000, Lon: 0.00000'],
  ])('writes the device position %p, %p to five decimals', (latitude, longitude, line) => {
    expect(locationMessage(fromService(wifiLocation), { latitude, longitude }).message.split('\n')[3]).toBe(line);
  });

  it("uses the device's position, not the one the service echoes", () => {
    // The echoed point is far from the device's, so using it by mistake would change the text.
    const answer = { ...wifiLocation, current_position: { latitude: 10, longitude: 20 } };
    expect(locationMessage(fromService(answer), here).message).toContain('Lat: -34.60372, Lon: -58.38159');
  });
});

describe('mapsLink', () => {
  // Coordinates keep their full precision here, unlike the message lines. Plain string conversion
  // would turn the last latitude into "1e-7", so it must be written out as 0.0000001.
  it.each([
    [-33.3, -70.6667, 'https://www.google.com/maps?q=-33.3,-70.6667'],
    [-34, -58, 'https://www.google.com/maps?q=-34,-58'],
    [40.416775, -3.70379, 'https://www.google.com/maps?q=40.416775,-3.70379'],
    [1e-7, 0.1 + 0.2, 'https://www.google.com/maps?q=0.0000001,0.30000000000000004'],
  ])('links %p, %p as %s', (latitude, longitude, link) => {
    expect(mapsLink(latitude, longitude)).toBe(link);
    expect(new URL(link).pathname).toBe('/maps');
  });
});

describe('mapsLinkMessage', () => {
  it('puts the link between its heading and the signature', () => {
    expect(mapsLinkMessage({ latitude: -33.3, longitude: -70.6667 })).toEqual({
      title: 'Mi ubicación',
      message: '📍 Mi ubicación actual:\nhttps://www.google.com/maps?q=-33.3,-70.6667\n\nEnviado desde Quelto WiFi 🛜',
    });
  });
});

describe('antennaMessage', () => {
  const ORIGIN = 'https://wifi.example.org';
  // The destination is the fixture's point padded to six decimals, with the comma left unencoded.
  const WALK_TO_CLOSEST = 'https://www.google.com/maps/dir/?api=1&destination=-34.595500,-58.375400&travelmode=walking';

  it('gives every field of the antenna, the walking directions and the address of its sheet', () => {
    expect(antennaMessage(closestAntenna, ORIGIN)).toEqual({
      title: 'Antena: Plaza San Martín',
      message: [
        '📶 Antena WiFi: Plaza San Martín',
        '',
        '📏 Distancia: 120 m',
        '📡 Tipo: Plaza',
        '👥 Usuarios: 35',
        '🔗 MAC: A1 B2 C3 D4 E5 F6',
        '',
        '📍 Coordenadas: -34.595500, -58.375400',
        `🚶 Cómo llegar a pie: ${WALK_TO_CLOSEST}`,
        '📄 Ficha en Quelto WiFi: https://wifi.example.org/antena/caba-2019%3A1290',
        '',
        'Enviado desde Quelto WiFi 🛜',
      ].join('\n'),
    });
  });

  // The expected lines start at index 4, right after name, blank, distance and type. The closing
  // empty string proves that nothing else stands before the coordinates block. An empty MAC
  // differs from "No disponible", so its line stays.
  it.each([
    ['a MAC of "No disponible" and users with no count leave their lines out', secondAntenna, ['']],
    ['an empty MAC keeps the line with no value', thirdAntenna, ['👥 Usuarios: 120', '🔗 MAC: ', '']],
    ['the service\'s "s/d" is no count', { ...thirdAntenna, users: 's/d' }, ['🔗 MAC: ', '']],
    ['a count sent as text of digits is a count', { ...thirdAntenna, users: ' 42 ' }, ['👥 Usuarios: 42', '🔗 MAC: ', '']],
    [
      'a network people added says whether it is confirmed',
      { ...thirdAntenna, users: 's/d', MAC: 'No disponible', community: { confirmations: 1, confirmed: false, added: '2027-01-02' } },
      ['🤝 Agregada por la comunidad · sin confirmar', ''],
    ],
  ])('%s', (_, antenna, linesAfterType) => {
    const lines = antennaMessage(antenna, ORIGIN).message.split('\n');
    expect(lines.slice(4, 4 + linesAfterType.length)).toEqual(linesAfterType);
  });

  it('leaves the distance out when no position is known', () => {
    // Rest destructuring removes the property altogether, and the type line then moves up to index
    // 2.
    const { distance: _distance, ...withoutDistance } = closestAntenna;
    expect(antennaMessage(withoutDistance, ORIGIN).message.split('\n').slice(0, 4)).toEqual([
      '📶 Antena WiFi: Plaza San Martín',
      '',
      '📡 Tipo: Plaza',
      '👥 Usuarios: 35',
    ]);
  });

  // The sheet line needs both an origin and an id, so each row removes one of them.
  it.each([
    ['no public web origin', closestAntenna, null],
    ['an antenna of an older service, with no id', { ...closestAntenna, id: undefined }, ORIGIN],
  ])('with %s, keeps the directions and gives no sheet address', (_, antenna, origin) => {
    const lines = antennaMessage(antenna, origin).message.split('\n');
    expect(lines.slice(-4)).toEqual(['📍 Coordenadas: -34.595500, -58.375400', `🚶 Cómo llegar a pie: ${WALK_TO_CLOSEST}`, '', 'Enviado desde Quelto WiFi 🛜']);
  });

  it.each([
    [{ lat: -34.5912, lon: -58 }, '-34.591200, -58.000000'],
    [{ lat: 40.4167754, lon: -3.7037902 }, '40.416775, -3.703790'],
    [{ lat: 1e-7, lon: -0.0000004 }, '0.000000, 0.000000'],
  ])('writes the point %p to six decimals in the coordinates and the directions', (coords, pair) => {
    // The newline and "&travelmode" right after the pair make a seventh decimal fail. The
    // directions use the same pair without its space.
    const message = antennaMessage({ ...thirdAntenna, coords }, ORIGIN).message;
    expect(message).toContain(`📍 Coordenadas: ${pair}\n`);
    expect(message).toContain(`destination=${pair.replace(' ', '')}&travelmode=walking`);
  });

  it('writes an id with characters of its own as one path segment of the sheet address', () => {
    const antenna = { ...closestAntenna, id: 'cdmx-2023:BENITO_JUAREZ-01.a0e21900' };
    // Third from the end, before the blank line and the signature.
    const sheet = antennaMessage(antenna, 'http://192.168.0.10:8080').message.split('\n').at(-3);
    expect(sheet).toBe('📄 Ficha en Quelto WiFi: http://192.168.0.10:8080/antena/cdmx-2023%3ABENITO_JUAREZ-01.a0e21900');
    // Splitting on colon plus space cuts after the label alone, since the colons inside the
    // address have no space after them. The encoded colon keeps the id in one segment.
    expect(new URL(sheet!.split(': ')[1]!).pathname.split('/')).toEqual(['', 'antena', 'cdmx-2023%3ABENITO_JUAREZ-01.a0e21900']);
  });

  it('keeps a long name whole in the message and the title', () => {
    // The name contains the same dash that separates name from distance in the antenna list, so it
    // must survive there too.
    const antenna = { ...closestAntenna, antenna: 'Biblioteca Pública Municipal Doctor Ricardo Levene de la Comuna 4 — Sala de lectura' };
    const { message, title } = antennaMessage(antenna, ORIGIN);
    expect(message.split('\n')[0]).toBe(`📶 Antena WiFi: ${antenna.antenna}`);
    expect(title).toBe(`Antena: ${antenna.antenna}`);
    expect(locationMessage(fromService({ ...placeOnly, closest_wifi: antenna }), here).message).toContain(`  1. ${antenna.antenna} — `);
  });
});
