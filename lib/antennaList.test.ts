/*
 * Pins down the rows of the antenna list as seen from one fixed position: first the words of a
 * single row, then how service rows and dataset rows join into one list. The list tests build
 * their rows with serviceRows and recordRows and hand both to listedRows, which does not sort, so
 * the expected orders follow the order of the inputs rather than distance.
 */
import { listedRows, recordRows, serviceRows } from './antennaList';
import type { LocalAntenna } from './localAntenna';
import { reportedAntenna } from './reportedAntennas';

/** Plaza de Mayo. */
const USER = { latitude: -34.6083, longitude: -58.3712 };

/**
 * The name5g argument becomes the row's address, so leaving it out gives a row whose address is
 * null.
 */
const record = (id: string, name: string, lat: number, lon: number, type: string, name5g: string | null = null): LocalAntenna => ({
  id,
  name,
  name5g,
  lat,
  lon,
  type,
  location: 'Ciudad de Buenos Aires',
});

describe('the rows of the list', () => {
  // For Casa Rosada, 0.0008 degrees of latitude is about 89 m and 0.0009 of longitude, shortened
  // by the cosine of the latitude, about 82 m, which together make 121 m. Numbers are written the
  // Spanish way: 2,7 has a decimal comma, and the dot in 7.393 marks thousands.
  it.each([
    [
      'a record with an address, to the north-east',
      record('caba-2019:1', 'Casa Rosada', -34.6075, -58.3703, 'Gobierno', 'Balcarce 50'),
      { address: 'Balcarce 50', kind: 'Gobierno', direction: '121 m al noreste', source: 'Fuente: BA WiFi (GCBA), 2019' },
    ],
    [
      'a record without an address, kilometres to the west',
      record('caba-2019:2', 'Biblioteca Güiraldes', -34.6083, -58.4012, 'Biblioteca'),
      { address: null, kind: 'Biblioteca', direction: '2,7 km al oeste', source: 'Fuente: BA WiFi (GCBA), 2019' },
    ],
    [
      'a record where the user stands, where no direction holds',
      record('caba-2019:3', 'Plaza de Mayo', -34.6083, -58.3712, 'Parques y plazas'),
      { address: null, kind: 'Parques y plazas', direction: '0 m', source: 'Fuente: BA WiFi (GCBA), 2019' },
    ],
    [
      'a record a continent away',
      record('cdmx-2023:4', 'Zócalo', 19.4326, -99.1332, 'Mercados'),
      { address: null, kind: 'Mercados', direction: '7.393 km al noroeste', source: 'Fuente: WiFi gratuito CDMX (ADIP), 2023' },
    ],
  ])('say %s in words', (_case, antenna, expected) => {
    const [row] = recordRows(USER, [antenna]);
    expect(row).toMatchObject(expected);
  });
});

describe('the list', () => {
  const records = [
    record('caba-2019:10', 'Subte Perú', -34.6085, -58.3740, 'Subte'),
    record('caba-2019:11', 'Cabildo', -34.6088, -58.3736, 'Cultura'),
    record('caba-2019:12', 'Catedral', -34.6076, -58.3731, 'Cultura'),
    record('caba-2019:13', 'Museo de la Ciudad', -34.6101, -58.3733, 'Museos'),
  ];
  // The 0.2 km does not reach the row: rowOf measures the distance again from the coordinates.
  const withId = (antenna: LocalAntenna) => ({ ...reportedAntenna(antenna, 0.2), id: antenna.id });

  it("puts the service's antennas first and leaves out the records they name, by id or else by place and name, whose id it takes", () => {
    const service = serviceRows(USER, [withId(records[2]!), reportedAntenna(records[1]!, 0.2)]);
    const rows = listedRows(service, recordRows(USER, records), null);
    // Catedral stays ahead of Cabildo because the service's order is kept; the two records it did
    // not name follow in their own order.
    expect(rows.map((row) => [row.name, row.id])).toEqual([
      ['Catedral', 'caba-2019:12'],
      ['Cabildo', 'caba-2019:11'],
      ['Subte Perú', 'caba-2019:10'],
      ['Museo de la Ciudad', 'caba-2019:13'],
    ]);
    expect(rows[1]?.source).toBe('Fuente: BA WiFi (GCBA), 2019');
  });

  // A service row with an id adds nothing to the set of places in listedRows, so a namesake at the
  // very same coordinates counts as a separate antenna.
  it('keeps a record at the place of a service antenna when the two have different ids', () => {
    const sameSpot = record('caba-2019:14', 'Cabildo', -34.6088, -58.3736, 'Cultura');
    const rows = listedRows(serviceRows(USER, [withId(records[1]!)]), recordRows(USER, [records[1]!, sameSpot]), null);
    expect(rows.map((row) => row.key)).toEqual(['caba-2019:11', 'caba-2019:14']);
  });

  it('keeps only the rows of the chosen family, the service antennas among them, in order', () => {
    const service = serviceRows(USER, [withId(records[0]!)]);
    // Cultura and Museos are two kinds of one family, so the museum stays in.
    expect(listedRows(service, recordRows(USER, records), 'cultura').map((row) => row.name)).toEqual(['Cabildo', 'Catedral', 'Museo de la Ciudad']);
    // Subte Perú is both a service antenna and a record, yet appears once: its record is dropped
    // by id before the filter runs.
    expect(listedRows(service, recordRows(USER, records), 'transporte').map((row) => row.name)).toEqual(['Subte Perú']);
    // A family without rows gives an empty list, not the unfiltered one that null gives.
    expect(listedRows(service, recordRows(USER, records), 'salud')).toEqual([]);
  });
});
