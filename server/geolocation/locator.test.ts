/*
 * Pins the locator's answers for known positions, from the place and the airport down to the
 * nearest antennas. One locator is built before the tests, from a fixture of antennas and the
 * place files in PLACES_DIR, and the tests only query it. Expected antennas therefore depend on
 * the fixture, while names, centres and airports depend on the place files and may change with
 * them. Distances are compared as text, so their rounding and number format are tested too.
 */
import path from 'node:path';

import { readServiceData } from './dataFiles';
import { createLocator, type Locate } from './locator';
import { PLACES_DIR } from './placeFiles';

const FIXTURE_ANTENNAS = path.join(__dirname, '__fixtures__', 'antennas.json');
/**
 * In lat, lon order, as `locate` takes them; `as const` makes it a tuple of known length, which
 * can be spread into the call.
 */
const OBELISCO = [-34.6037, -58.3816] as const;
const TDF = 'Tierra del Fuego, Antártida e Islas del Atlántico Sur';
const CABA = 'Ciudad Autónoma de Buenos Aires';
const CDMX = 'Ciudad de México';
const EL_DORADO = 'Aeropuerto Internacional El Dorado';

/**
 * Assigned in beforeAll, which runs after the it.each tables have been read, so the rows hold only
 * inputs and expected values and the tests call `locate` in their bodies.
 */
let locate: Locate;

beforeAll(() => {
  locate = createLocator(readServiceData(FIXTURE_ANTENNAS, PLACES_DIR));
});

describe('the place of a position', () => {
  // North Bogotá belongs to the city because its urban disc, of radius sqrt(population / (π ×
  // 10,000)) km, covers the position: 11 km needs about 3.8 million people. The hills lie outside
  // that disc, so the nearest town, La Calera, stays. A city with no second division of its own,
  // as at the Zócalo, takes that of the nearest borough within its radius. A division without a
  // name reads 's/d', as for Lima.
  it.each([
    ['the Obelisco, Buenos Aires', ...OBELISCO, 'Buenos Aires', CABA, 'Comuna 1', 'Argentina', 'Aeroparque Jorge Newbery'],
    ['Plaza de Mayo, Buenos Aires', -34.6083, -58.3712, 'Buenos Aires', CABA, 'Comuna 1', 'Argentina', 'Aeroparque Jorge Newbery'],
    ['San Justo, partido of La Matanza', -34.6833, -58.5617, 'San Justo', 'Buenos Aires', 'La Matanza', 'Argentina', 'Aeropuerto Internacional Ministro Pistarini'],
    ['Córdoba', -31.4167, -64.1833, 'Córdoba', 'Córdoba', 'Capital', 'Argentina', 'Aeropuerto Ingeniero Ambrosio Taravella'],
    ['Mendoza', -32.8895, -68.8458, 'Mendoza', 'Mendoza', 'Capital', 'Argentina', 'Aeropuerto El Plumerillo'],
    ['Salta', -24.7859, -65.4117, 'Salta', 'Salta', 'Capital', 'Argentina', 'Aeropuerto Internacional Martin Miguel De Guemes'],
    ['Ushuaia', -54.8019, -68.303, 'Ushuaia', TDF, 'Ushuaia', 'Argentina', 'Aeropuerto Malvinas Argentinas'],
    ['the Atlantic 20 km off Mar del Plata', -38.0, -57.3, 'Mar del Plata', 'Buenos Aires', 'General Pueyrredón', 'Argentina', 'Aeropuerto Internacional Ástor Piazzola'],
    ['Madrid', 40.4168, -3.7038, 'Madrid', 'Comunidad de Madrid', 'Provincia de Madrid', 'España', 'Aeropuerto Adolfo Suárez Madrid-Barajas'],
    ['Barcelona', 41.3874, 2.1686, 'Barcelona', 'Cataluña', 'Província de Barcelona', 'España', 'Aeropuerto Josep Tarradellas Barcelona-El Prat'],
    ['the Zócalo, in a borough of Mexico City', 19.4326, -99.1332, CDMX, CDMX, 'Cuauhtémoc', 'México', 'Aeropuerto Internacional Lic. Benito Juárez'],
    ['Nezahualcóyotl, a city of its own beside Mexico City', 19.4, -99.03, 'Ciudad Nezahualcoyotl', 'México', 'Ciudad Nezahualcóyotl', 'México', 'Aeropuerto Internacional Lic. Benito Juárez'],
    ['north Bogotá, 11 km from its centre and nearer a neighbourhood', 4.711, -74.0721, 'Bogotá', 'Bogotá, D.C.', 'Bogotá D.C.', 'Colombia', EL_DORADO],
    ['the hills east of Bogotá, beyond its urban area', 4.74, -73.95, 'La Calera', 'Cundinamarca', 'La Calera', 'Colombia', EL_DORADO],
    ['Lima, outside the antennas of the app', -12.0464, -77.0428, 'Lima', 'Provincia de Lima', 's/d', 'Perú', 'Aeropuerto Internacional Jorge Chávez'],
    ['(0, 0) in the Gulf of Guinea', 0, 0, 'Takoradi', 'Western', 'Secondi Takoradi', 'Ghana', 'Aeropuerto Takoradi'],
    ['the South Pole', -90, 0, 'McMurdo Station', 's/d', 's/d', 'Antártida', 'Aeropuerto Malvinas Argentinas'],
  ])('%s', (_label, lat, lon, city, state, departament, country, airport) => {
    const answer = locate(lat, lon);
    expect(answer).toMatchObject({ city, state, departament, country });
    // Airports are searched in one list whatever the country, which is why the South Pole gets the
    // same airport as Ushuaia.
    expect(answer.airport_location?.closest_airport.airport).toBe(airport);
  });

  // This name comes from the airport's own record, not from the town found for the position, so it
  // can be wrong while the place is right.
  it.each([
    ['Córdoba', -31.4167, -64.1833, 'Córdoba'],
    ['north Bogotá', 4.711, -74.0721, 'Bogotá'],
    ['Madrid', 40.4168, -3.7038, 'Madrid'],
  ])('names the town of the airport nearest to %s with its accents', (_label, lat, lon, city) => {
    expect(locate(lat, lon).airport_location?.city).toBe(city);
  });

  it('measures the distance to the town centre, and to the city centre from a neighbourhood of a capital', () => {
    expect(locate(-31.4167, -64.1833).center_distance).toBe('31 m');
    // Congreso lies 1 km from the census centre of the city.
    expect(locate(...OBELISCO).center_distance).toBe('1,0 km');
  });

  it('answers a position far from any town with the nearest one and its real distance', () => {
    const answer = locate(-90, 0);
    // From 10 km up the text is in whole kilometres with a dot between thousands, so this reads as
    // 1351 km.
    expect(answer.center_distance).toBe('1.351 km');
    expect(answer.airport_location?.closest_airport.distance).toBe('3.909 km');
  });

  it('returns the position as received', () => {
    expect(locate(-34.60371234, -58.38165678).current_position).toEqual({
      latitude: -34.60371234,
      longitude: -58.38165678,
    });
  });
});

describe('the nearest antennas', () => {
  it('reports the three nearest in order, with the record’s id and fields and the defaults for missing ones', () => {
    const answer = locate(...OBELISCO);
    // The longitudes are equal and the latitudes 0.0004° apart; at about 111.2 km a degree that is
    // 0.0445 km, written as 44 m. toEqual would also fail on `community` or `reports` with a
    // value, which the locator does not add.
    expect(answer.closest_wifi).toEqual({
      id: 'caba-2019:3',
      antenna: 'Obelisco Norte',
      address: 'Av. 9 de Julio 1000',
      distance: '44 m',
      type: 'Espacio público',
      users: 12,
      MAC: 'AA BB CC DD EE FF',
      coords: { lat: -34.6033, lon: -58.3816 },
    });
    expect(answer.second_closest_wifi).toMatchObject({ id: 'caba-2019:4', antenna: 'Diagonal Norte', distance: '311 m', users: 0, MAC: 'No disponible' });
    // toMatchObject ignores extra keys, so the absence of the address needs its own check.
    expect(answer.second_closest_wifi).not.toHaveProperty('address');
    // An unknown number of users reads 's/d', kept apart from the known 0 of the second antenna.
    expect(answer.third_closest_wifi).toMatchObject({ id: 'caba-2019:2', antenna: 'Plaza de Mayo', distance: '1,0 km', users: 's/d', MAC: 'No disponible' });
  });

  it('reports only the antennas within 25 km', () => {
    const answer = locate(-31.4167, -64.1833);
    // One key is set per antenna found within the radius, so a single hit leaves the second and
    // third keys out altogether.
    expect(answer.closest_wifi).toMatchObject({ antenna: 'Córdoba 20 km al norte', distance: '20 km' });
    expect(answer).not.toHaveProperty('second_closest_wifi');
    expect(answer).not.toHaveProperty('third_closest_wifi');
  });

  it('leaves every antenna key out where there is none', () => {
    // Order counts here: the keys must come as the answer's schema lists them, with
    // `airport_location` set after the place for the antennas.
    expect(Object.keys(locate(-38.0, -57.3))).toEqual([
      'city',
      'state',
      'departament',
      'country',
      'current_position',
      'center_distance',
      'airport_location',
    ]);
  });
});
