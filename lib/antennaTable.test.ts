import type { LocalAntenna } from './localAntenna';
import { packAntennaTable, unpackAntennaTable } from './antennaTable';

const record = (name: string, lat: number, lon: number, extra: Partial<LocalAntenna> = {}): LocalAntenna => ({
  name,
  name5g: null,
  lat,
  lon,
  type: 'Plaza',
  location: 'Córdoba',
  ...extra,
});

describe('the antenna table', () => {
  it.each([
    ['no records', []],
    ['whole millionths, steps up and down across the hemispheres', [record('a', -34.603722, -58.381592), record('b', 40.416775, -3.70379), record('c', -34.6, 2.1)]],
    ['coordinates finer than a millionth, kept bit for bit', [record('a', -34.6033146431118, -58.3816295807524), record('b', 4.60971, -74.08175), record('c', 0.1 + 0.2, -179.9999999)]],
    [
      'runs of types and towns broken and resumed, and a few street addresses',
      [
        record('a', 1, 2, { name5g: 'Calle 1' }),
        record('b', 1.5, 2.5, { type: 'Subte' }),
        record('c', 2, 3, { location: 'Rosario' }),
        record('d', 2.5, 3.5, { name5g: 'Calle 2' }),
      ],
    ],
  ])('gives back exactly the records it was made from: %s', (_case, records) => {
    const unpacked = unpackAntennaTable(JSON.parse(JSON.stringify(packAntennaTable(records))));
    expect(unpacked).toEqual(records);
    unpacked.forEach((back, at) => {
      expect(Object.keys(back)).toEqual(Object.keys(records[at]!));
      expect([Object.is(back.lat, records[at]!.lat), Object.is(back.lon, records[at]!.lon)]).toEqual([true, true]);
    });
  });

  it('stores each text once and a run of equal ones as one entry', () => {
    const table = packAntennaTable([record('a', 1, 2), record('b', 1, 2), record('c', 1, 2, { type: 'Subte' }), record('d', 1, 2)]);
    expect(table.types).toEqual(['Plaza', 'Subte']);
    expect(table.type).toEqual([[0, 2], [1, 1], [0, 1]]);
    expect(table.location).toEqual([[0, 4]]);
  });

  it('refuses a record with a key it does not store', () => {
    expect(() => packAntennaTable([{ ...record('Plaza', 1, 2), MAC: 'AA BB CC DD EE FF' }])).toThrow('record "Plaza" has keys the table does not store: MAC');
  });
});
