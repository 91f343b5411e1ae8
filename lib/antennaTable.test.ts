/*
 * Checks that packing records into a table and unpacking it gives back the same records, then pins
 * the stored form: steps between coordinates, runs of repeated texts and shortened id keys. The
 * last tests cover records that packing refuses with an error. Steps and shared beginnings are
 * taken from earlier records, so the order of the records in a test decides the values it expects.
 */
import type { LocalAntenna } from './localAntenna';
import { packAntennaTable, unpackAntennaTable } from './antennaTable';

const record = (name: string, lat: number, lon: number, extra: Partial<LocalAntenna> = {}): LocalAntenna => ({
  id: `prueba:${name}`,
  name,
  name5g: null,
  lat,
  lon,
  type: 'Plaza',
  location: 'Córdoba',
  ...extra,
});

describe('the antenna table', () => {
  // The value -0.0000004 has zero whole millionths, so an integer step in JSON cannot carry its
  // sign, and JavaScript prints it as -4e-7. Keys such as 007 or 9007199254740993 would come back
  // changed if they were stored as plain numbers.
  it.each([
    ['no records', []],
    ['whole millionths, steps up and down across the hemispheres', [record('a', -34.603722, -58.381592), record('b', 40.416775, -3.70379), record('c', -34.6, 2.1)]],
    ['coordinates finer than a millionth, kept bit for bit', [record('a', -34.6033146431118, -58.3816295807524), record('b', 4.60971, -74.08175), record('c', 0.1 + 0.2, -179.9999999)]],
    [
      'finer coordinates whose millionths round up, lie within a degree of zero, or are written with an exponent',
      [record('a', -34.6010555786978, 2.0000009), record('b', -0.5000001, 0.0000001), record('c', -0.0000004, 1e-7 + 5e-10), record('d', 89.99999999, -0.9999995)],
    ],
    [
      'runs of types and towns broken and resumed, and a few street addresses',
      [
        record('a', 1, 2, { name5g: 'Calle 1' }),
        record('b', 1.5, 2.5, { type: 'Subte' }),
        record('c', 2, 3, { location: 'Rosario' }),
        record('d', 2.5, 3.5, { name5g: 'Calle 2' }),
      ],
    ],
    [
      'ids of sources broken and resumed: whole-number keys up and down, zero, leading zeros, past the safe integers, texts sharing their start',
      [
        ['caba-2019:1355', 'caba-2019:1354', 'caba-2019:0', 'madrid-2017:5627254'],
        ['cdmx-2023:MC00001', 'cdmx-2023:MC00002', 'cdmx-2023:007', 'cdmx-2023:414.c49ef03a', 'cdmx-2023:414.0615c5ca', 'cdmx-2023:M'],
        ['caba-2019:12', 'cdmx-2023:MC00010', 'cdmx-2023:99999999999999999999', 'cdmx-2023:9007199254740993', 'cdmx-2023:1.5'],
      ]
        .flat()
        .map((id, at) => record(`r${at}`, at, at, { id })),
    ],
  ])('gives back exactly the records it was made from: %s', (_case, records) => {
    // The table passes through JSON text first, so a value that JSON cannot hold would show up as
    // a difference.
    const unpacked = unpackAntennaTable(JSON.parse(JSON.stringify(packAntennaTable(records))));
    expect(unpacked).toEqual(records);
    unpacked.forEach((back, at) => {
      // toEqual overlooks key order and keys set to undefined, so the key lists are compared as
      // well.
      expect(Object.keys(back)).toEqual(Object.keys(records[at]!));
      expect([Object.is(back.lat, records[at]!.lat), Object.is(back.lon, records[at]!.lon)]).toEqual([true, true]);
    });
  });

  it('stores a finer coordinate as its digits past the millionths, after the steps of the records between', () => {
    const table = packAntennaTable([record('a', 1, 2), record('b', -34.6010550786978, 2), record('c', 1, 2), record('d', -34.6010555786978, 2)]);
    // Each pair holds the steps from the previous finer record, then the digits after the sixth
    // decimal. The finer ones are records 1 and 3, hence 1 and 2. The digits are text, which keeps
    // the leading zero of 0786978.
    expect(table.exactLat).toEqual([[1, '0786978'], [2, '5786978']]);
    // Millionths are cut, not rounded: -34.6010555786978 counts as -34601055, and the step down to
    // it from 1000000 is -35601055.
    expect(table.lat).toEqual([1e6, -35601055, 35601055, -35601055]);
  });

  it('stores each text once and a run of equal ones as one entry', () => {
    const table = packAntennaTable([record('a', 1, 2), record('b', 1, 2), record('c', 1, 2, { type: 'Subte' }), record('d', 1, 2)]);
    expect(table.types).toEqual(['Plaza', 'Subte']);
    // Each pair is a position in types and a run length; the last Plaza opens a new run but reuses
    // entry 0.
    expect(table.type).toEqual([[0, 2], [1, 1], [0, 1]]);
    expect(table.location).toEqual([[0, 4]]);
  });

  it('stores whole-number keys as steps and a text key as what it adds to the one before', () => {
    const ids = ['caba-2019:1355', 'caba-2019:1354', 'cdmx-2023:MC00001', 'cdmx-2023:MC00002', 'cdmx-2023:1360', 'cdmx-2023:MC00010', 'cdmx-2023:Cuautepec'];
    const table = packAntennaTable(ids.map((id, at) => record(`r${at}`, 1, 2, { id })));
    expect(table.sources).toEqual(['caba-2019', 'cdmx-2023']);
    expect(table.source).toEqual([[0, 2], [1, 5]]);
    // Numbers step from the last whole-number key, even across a source change and text keys: 1360
    // after 1354 gives 6. Texts compare with the last text key: MC00002 shares six characters with
    // MC00001 and adds 2, while MC00010 shares five with MC00002 and adds 10. Cuautepec shares
    // none, so it is stored whole.
    expect(table.key).toEqual([1355, -1, 'MC00001', '6:2', 6, '5:10', 'Cuautepec']);
  });

  it('refuses a record whose id has no source', () => {
    expect(() => packAntennaTable([record('Plaza', 1, 2, { id: '1355' })])).toThrow('record id "1355" has no colon');
  });

  // The table has no column for such a key, so without the error its value would vanish on
  // unpacking.
  it('refuses a record with a key it does not store', () => {
    expect(() => packAntennaTable([{ ...record('Plaza', 1, 2), MAC: 'AA BB CC DD EE FF' }])).toThrow('record "Plaza" has keys the table does not store: MAC');
  });
});
