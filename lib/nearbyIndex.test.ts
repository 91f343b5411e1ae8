/*
 * Compares the nearby search and its companion queries with plain readings of the same records, on
 * hand-made layouts, random data and the shipped dataset. The search looks first within 1° of the
 * position each way, and within 3° when that holds fewer than fifty records, giving at most fifty,
 * nearest first. The nearest record, the lookup by id, the pager and the distance query all come
 * from the object that `createNearbySearch` returns. Ties go to the record that comes first in the
 * dataset, so most expectations compare order as well as content.
 */
import * as fc from 'fast-check';
import KDBush from 'kdbush';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { plainNearbySearch } from './__tests__/plainNearbySearch';
import { haversineKm } from './haversine';
import type { LocalAntenna } from './localAntenna';
import { createNearbySearch } from './nearbyIndex';

/**
 * Tests compare results by name, so names must differ within a dataset wherever order or
 * membership matters.
 */
const antenna = (name: string, lat: number, lon: number): LocalAntenna => ({
  id: `prueba:${name}`,
  name,
  name5g: null,
  lat,
  lon,
  type: 'Prueba',
  location: 'Prueba',
});

const names = (records: readonly LocalAntenna[]) => records.map((record) => record.name);
const range = (count: number) => Array.from({ length: count }, (_, at) => at);

describe('haversineKm', () => {
  // One degree along the equator is 111.1949 km, and at 35° south a degree of longitude shrinks to
  // about 91 km. Four decimals of a kilometre allow an error of 5 cm.
  it.each([
    [0, 0, 0, 1, 111.1949],
    [-35, -64, -35, -63, 91.0852],
    [-35, -64, -36, -65, 143.3827],
    [-34.6037, -58.3816, -34.6037, -58.3816, 0],
  ])('(%p, %p) to (%p, %p) is %p km', (lat1, lon1, lat2, lon2, km) => {
    expect(haversineKm(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 4);
  });
});

describe('createNearbySearch', () => {
  // 49 records a few hundred metres around (-35, -64): one more inside the first window is enough to use it.
  const filler = range(49).map((at) => antenna(`f${at}`, -35 + 0.001 * (at + 1), -64));

  it.each([
    ['north', -34, -64],
    ['south', -36, -64],
    ['east', -35, -63],
    ['west', -35, -65],
  ])('takes a record on the %s bound of the first window', (_, lat, lon) => {
    // The 49 fillers and the record exactly 1° away make fifty. The record at -32.5 is 2.5° away,
    // outside the first window but inside the second.
    const search = createNearbySearch([antenna('bound', lat, lon), ...filler, antenna('beyond', -32.5, -64)]);
    const result = search(-35, -64);
    // The bound record is farther than every filler, the farthest of which is 0.049° away, so it
    // comes last.
    expect(result).toHaveLength(50);
    expect(result[49]?.name).toBe('bound');
    expect(names(result)).not.toContain('beyond');
  });

  it('with 49 records in the first window, takes the 50 nearest of the second', () => {
    // A grid of 10 latitudes by 20 longitudes, from 1.5° to 2.76° north and from 2.9° west to
    // 2.61° east: wholly outside the first window and wholly inside the second.
    const outer = range(200).map((at) => antenna(`o${at}`, -35 + 1.5 + (at % 10) * 0.14, -64 - 2.9 + Math.floor(at / 10) * 0.29));
    // The outer records come before the fillers, so dataset order alone cannot give the expected
    // result. The record at -38.5 is 3.5° south, beyond both windows.
    const dataset = [...outer, ...filler, antenna('far', -38.5, -64)];
    const result = createNearbySearch(dataset)(-35, -64);
    const expected = [...outer, ...filler]
      .map((record) => ({ record, km: haversineKm(-35, -64, record.lat, record.lon) }))
      .sort((a, b) => a.km - b.km)
      .slice(0, 50)
      .map(({ record }) => record.name);
    expect(names(result)).toEqual(expected);
    // The 49 fillers are nearest, which leaves a single place for the closest outer record.
    expect(names(result).slice(0, 49).sort()).toEqual(names(filler).sort());
  });

  // The records to leave out lie just past the 3° bound, at 3.01°, or 4° east. In the second row b
  // is listed before a but stands farther away, so the order must come from distance.
  it.each([
    ['no record within 3°', [antenna('far', -38.01, -64), antenna('farther', -35, -60)], []],
    ['a few records within 3°', [antenna('b', -37, -66), antenna('a', -35.5, -64.5), antenna('out', -31.99, -64)], ['a', 'b']],
  ])('with %s, gives what the second window holds', (_, dataset, expected) => {
    expect(names(createNearbySearch(dataset)(-35, -64))).toEqual(expected);
  });

  it('keeps to the first window even when a record just outside it is nearer than the fiftieth', () => {
    // Cycles through the four corners of the first window, 0.99° away in both directions, so the
    // window alone supplies all fifty records.
    const corners = range(50).map((at) => antenna(`c${at}`, at % 2 === 0 ? -35.99 : -34.01, at % 4 < 2 ? -64.99 : -63.01));
    const east = antenna('east', -35, -62.99);
    const result = createNearbySearch([east, ...corners])(-35, -64);
    // Confirms the premise of the test: `east` is about 92 km away and this corner about 142 km,
    // yet being 1.01° east puts it outside the window.
    expect(haversineKm(-35, -64, east.lat, east.lon)).toBeLessThan(haversineKm(-35, -64, -35.99, -64.99));
    expect(result).toHaveLength(50);
    expect(names(result)).not.toContain('east');
  });

  it('keeps dataset order between records at equal distances', () => {
    // These thirty share one point and come first in the dataset, but they are farther from the
    // position than the mirrored ones.
    const together = range(30).map((at) => antenna(`t${at}`, -35.6, -64.6));
    // The same latitude at opposite longitude offsets gives exactly the same distance.
    const mirrored = range(40).map((at) => antenna(`m${at}`, -35.1, at % 2 === 0 ? -64.5 : -63.5));
    const result = createNearbySearch([...together, ...mirrored])(-35.1, -64);
    // Forty mirrored records leave ten places, so the limit falls inside a group of equal
    // distances: t0 to t9 get in and t10 to t29 do not.
    expect(names(result)).toEqual([...names(mirrored), ...names(together).slice(0, 10)]);
  });

  it('returns copies with exactly the keys and values of the dataset', () => {
    // The two extra fields are ones the `antenna` helper never sets, so a copy made from a fixed
    // list of its keys would lose them.
    const full = { ...antenna('full', -35, -64), MAC: '00 1A 2B 3C 4D 5E', users: 3 };
    const [copy] = createNearbySearch([full])(-35, -64);
    expect(copy).toEqual(full);
    expect(copy).not.toBe(full);
    // Comparing the key lists also checks their order, which `toEqual` on the objects ignores.
    expect(Object.keys(copy ?? {})).toEqual(Object.keys(full));
  });

  it('is the plain reading of the two windows on random datasets and positions', () => {
    // Quarter-degree steps put many records on one point and many positions exactly on a window's bound.
    const onGrid = fc.record({ lat: fc.integer({ min: -14, max: 14 }), lon: fc.integer({ min: -6, max: 6 }) }).map(({ lat, lon }) => ({
      lat: -35 + lat / 4,
      lon: -64 + lon / 4,
    }));
    // Dense points fall in a box 0.6° wide, so a position there has the others within its first
    // window; sparse ones spread over 20° and often leave both windows short.
    const dense = fc.record({ lat: fc.double({ min: -35.3, max: -34.7, noNaN: true }), lon: fc.double({ min: -64.3, max: -63.7, noNaN: true }) });
    const sparse = fc.record({ lat: fc.double({ min: -45, max: -25, noNaN: true }), lon: fc.double({ min: -74, max: -54, noNaN: true }) });
    const point = fc.oneof(onGrid, dense, sparse);
    // Names carry the dataset position, so records that share a point are still told apart and a
    // wrong tie order fails.
    const dataset = fc.array(point, { maxLength: 400 }).map((points) => points.map(({ lat, lon }, at) => antenna(`r${at}`, lat, lon)));
    fc.assert(
      fc.property(dataset, fc.array(point, { minLength: 1, maxLength: 8 }), (records, positions) => {
        // One search answers several positions, so anything a query left behind in the index would
        // show in the next answer.
        const search = createNearbySearch(records);
        for (const { lat, lon } of positions) expect(search(lat, lon)).toEqual(plainNearbySearch(records, lat, lon));
      }),
      { numRuns: 300 },
    );
  });

  it('is the plain reading of the two windows on the shipped dataset', () => {
    const dataset = JSON.parse(readFileSync(join(__dirname, '../data/antennas.json'), 'utf8')) as LocalAntenna[];
    const search = createNearbySearch(dataset);
    // The boxes differ in density, so that positions are drawn both where records are sparse and
    // where they are crowded.
    const regions = [
      { south: -55, north: -22, west: -73, east: -54 }, // Argentina, mostly sparse
      { south: -34.7, north: -34.53, west: -58.53, east: -58.34 }, // Ciudad de Buenos Aires
      { south: 19.1, north: 19.6, west: -99.35, east: -98.95 }, // Ciudad de México, dense
      { south: 4.4, north: 4.8, west: -74.2, east: -74 }, // Bogotá
    ];
    fc.assert(
      fc.property(
        fc.constantFrom(...regions).chain(({ south, north, west, east }) =>
          fc.tuple(fc.double({ min: south, max: north, noNaN: true }), fc.double({ min: west, max: east, noNaN: true })),
        ),
        ([lat, lon]) => {
          // The fixed seed draws the same 120 positions on every run.
          expect(search(lat, lon)).toEqual(plainNearbySearch(dataset, lat, lon));
        },
      ),
      { numRuns: 120, seed: 7 },
    );
  });
});

describe('the nearest record anywhere', () => {
  /** The first record at the least distance, in dataset order. */
  function plainNearest(records: readonly LocalAntenna[], lat: number, lon: number): LocalAntenna | null {
    let best: LocalAntenna | null = null;
    let bestKm = Infinity;
    for (const record of records) {
      const km = haversineKm(lat, lon, record.lat, record.lon);
      // The strict comparison keeps the earlier record when two are equally far, the tie rule that
      // `nearest` must follow.
      if (km < bestKm) [best, bestKm] = [record, km];
    }
    return best;
  }

  it('is null for an empty dataset', () => {
    expect(createNearbySearch([]).nearest(-28, -63.5)).toBeNull();
  });

  it('finds a record beyond both windows, and across the antimeridian', () => {
    const search = createNearbySearch([antenna('Ushuaia', -54.8, -68.3), antenna('Auckland', -36.85, 174.76), antenna('Fiji', -17.7, 178)]);
    // Ushuaia is 26.8° south of this position, so the windowed search finds nothing while
    // `nearest` still has an answer.
    expect(search(-28, -63.5)).toEqual([]);
    expect(search.nearest(-28, -63.5)?.name).toBe('Ushuaia');
    // From -179.5° to 178° is 2.5° across the antimeridian; a plain subtraction of longitudes
    // would make it 357.5°.
    expect(search.nearest(-15, -179.5)?.name).toBe('Fiji');
  });

  it('looks across the antimeridian into a wide box of the tree', () => {
    // The tree splits the far side at about -140°: seen without wrapping, that box lies 310° away; its near end is 11° away.
    const farSide = range(200).map((at) => antenna(`w${at}`, (Math.floor(at / 40) - 2) * 5, -179 + (at % 40) * 2));
    // These are decoys at 140°, 30° from the position queried: a search that did not wrap would
    // settle on one of them.
    const nearSide = range(40).map((at) => antenna(`e${at}`, at * 0.1, 140));
    const search = createNearbySearch([...nearSide, ...farSide]);
    // w80 opens the third row: latitude (2 - 2) * 5 = 0 and longitude -179, which is 11° from 170
    // the other way round.
    expect(search.nearest(0, 170)?.name).toBe('w80');
  });

  it('is the first of the nearest records of a plain reading, on random datasets and positions', () => {
    const point = fc.record({ lat: fc.double({ min: -90, max: 90, noNaN: true }), lon: fc.double({ min: -180, max: 180, noNaN: true }) });
    // Half-degree steps around 179° that straddle the antimeridian: a step of 2 gives exactly 180,
    // and a step of 3 gives 180.5 - 360 = -179.5. The coarse grid also produces ties.
    const clustered = fc.record({ lat: fc.integer({ min: -8, max: 8 }), lon: fc.integer({ min: -8, max: 8 }) }).map(({ lat, lon }) => ({
      lat: -28 + lat / 2,
      lon: 179 + lon / 2 - (lon > 2 ? 360 : 0),
    }));
    const dataset = fc
      .array(fc.oneof(point, clustered), { minLength: 1, maxLength: 300 })
      .map((points) => points.map(({ lat, lon }, at) => antenna(`r${at}`, lat, lon)));
    fc.assert(
      fc.property(dataset, fc.array(fc.oneof(point, clustered), { minLength: 1, maxLength: 8 }), (records, positions) => {
        const search = createNearbySearch(records);
        for (const { lat, lon } of positions) expect(search.nearest(lat, lon)).toEqual(plainNearest(records, lat, lon));
      }),
      { numRuns: 300 },
    );
  });

  it('names La Cañada, 41.8 km away, for rural Santiago del Estero', () => {
    const dataset = JSON.parse(readFileSync(join(__dirname, '../data/antennas.json'), 'utf8')) as LocalAntenna[];
    const found = createNearbySearch(dataset).nearest(-28, -63.5);
    expect(found?.location).toBe('La Cañada');
    // If nothing were found, the zeros would give a distance thousands of kilometres off.
    expect(haversineKm(-28, -63.5, found?.lat ?? 0, found?.lon ?? 0)).toBeCloseTo(41.838, 3);
  });
});

describe('the record of an id', () => {
  // Read while the tests are being declared, not inside one, because the table below needs the
  // dataset's length.
  const dataset = JSON.parse(readFileSync(join(__dirname, '../data/antennas.json'), 'utf8')) as LocalAntenna[];
  const search = createNearbySearch(dataset);

  it.each([
    ['the first record', 0],
    ['a record of the middle', 20_000],
    ['the last record', dataset.length - 1],
  ])('finds %s of the shipped dataset by its id, as a copy', (_, at) => {
    const record = dataset[at] as LocalAntenna;
    const found = search.byId(record.id);
    expect(found).toEqual(record);
    expect(found).not.toBe(record);
  });

  // Ids match exactly, case included.
  it.each([['an id no record has', 'caba-2019:999999'], ['an id of another case', 'CABA-2019:1355'], ['an empty text', '']])('is null for %s', (_, id) => {
    expect(search.byId(id)).toBeNull();
  });

  it('is null in an empty dataset', () => {
    expect(createNearbySearch([]).byId('caba-2019:1355')).toBeNull();
  });
});

describe('paging the list from the same index', () => {
  /** The list's order read plainly: the search's fifty, then every other record by distance, ties in dataset order. */
  function plainListOrder(records: readonly LocalAntenna[], lat: number, lon: number): string[] {
    // The first fifty follow the window rule, not pure distance, so a record just outside the
    // first window may come after them even when it is nearer than the fiftieth.
    const first = names(plainNearbySearch(records, lat, lon));
    const taken = new Set(first);
    // Records are excluded by name, which works because the generated names are unique.
    const rest = records
      .filter((record) => !taken.has(record.name))
      .map((record) => ({ record, km: haversineKm(lat, lon, record.lat, record.lon) }))
      .sort((a, b) => a.km - b.km)
      .map(({ record }) => record.name);
    return [...first, ...rest];
  }

  it('gives the search\'s fifty, then the rest nearest first, each record once, only those that pass, with searches in between', () => {
    const onGrid = fc.record({ lat: fc.integer({ min: -8, max: 8 }), lon: fc.integer({ min: -8, max: 8 }) }).map(({ lat, lon }) => ({
      lat: -35 + lat / 2,
      lon: -64 + lon / 2,
    }));
    const spread = fc.record({ lat: fc.double({ min: -60, max: 10, noNaN: true }), lon: fc.double({ min: -90, max: -40, noNaN: true }) });
    const point = fc.oneof(onGrid, spread);
    const dataset = fc.array(point, { maxLength: 300 }).map((points) => points.map(({ lat, lon }, at) => antenna(`r${at}`, lat, lon)));
    fc.assert(
      fc.property(dataset, point, fc.array(fc.integer({ min: 1, max: 70 }), { minLength: 1, maxLength: 12 }), fc.integer({ min: 1, max: 3 }), (records, at, sizes, every) => {
        const passes = (name: string) => Number(name.slice(1)) % every === 0;
        // The filter is applied after the ordering: the first fifty are chosen among all the
        // records, and those that fail the test are then skipped without changing that choice.
        const expected = plainListOrder(records, at.lat, at.lon).filter(passes);
        const search = createNearbySearch(records);
        const pager = search.pager(at.lat, at.lon, (record) => passes(record.name));
        const given: string[] = [];
        for (const size of sizes) {
          const page = pager.next(size);
          // A page may be short only when the records run out: with 20 expected, pages of 15 and
          // 10 give 15 and 5.
          expect(page.length).toBe(Math.min(size, expected.length - given.length));
          given.push(...names(page));
          // Another query between two pages must not disturb the pager's own walk.
          search(at.lat + 1, at.lon - 1);
        }
        // Asking for as many as the dataset holds drains whatever the random page sizes left.
        given.push(...names(pager.next(records.length)));
        expect(given).toEqual(expected);
        expect(pager.next(5)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('gives only the records that pass its test, and holds back the first beyond the distance for a later call', () => {
    // Along a meridian, one record every 0.01° (about 1.1 km): "k" records at every third step.
    const line = range(120).map((at) => antenna(`${at % 3 === 0 ? 'k' : 'o'}${at}`, -35 + 0.01 * (at + 1), -64));
    const pager = createNearbySearch(line).pager(-35, -64, (record) => record.name.startsWith('k'));

    // Records k0, k3, k6, k9 and k12 stand at about 1.1, 4.4, 7.8, 11.1 and 14.5 km.
    expect(names(pager.next(2))).toEqual(['k0', 'k3']);
    // k6 is within 9 km, and k9 ends the page although ten were asked for.
    expect(names(pager.next(10, 9))).toEqual(['k6']);
    // Repeating the call gives nothing and must not use up k9, which the 12 km call below still
    // has to return.
    expect(pager.next(10, 9)).toEqual([]);
    expect(names(pager.next(2, 12))).toEqual(['k9']);
    // Without a distance the rest follows, from k12 to k117: 36 records, fewer than the forty
    // asked for.
    expect(names(pager.next(40))).toEqual(range(36).map((at) => `k${12 + 3 * at}`));
    expect(pager.next(1)).toEqual([]);
  });

  it('never builds the index again, for a pager or a filtered page', () => {
    // KDBush indexes its points in `finish`, so counting the calls counts the builds. The spy is
    // set before the search is created and still runs the real method.
    const finish = jest.spyOn(KDBush.prototype, 'finish');
    const search = createNearbySearch(range(500).map((at) => antenna(`r${at}`, -35 + (at % 25) * 0.01, -64 + Math.floor(at / 25) * 0.01)));
    search(-35, -64);
    const pager = search.pager(-35, -64);
    pager.next(50);
    search.pager(-35, -64, (record) => record.name.endsWith('7')).next(50, 25);
    search.pager(-34.9, -63.9).next(400);
    // One build serves the search and all three pagers, including the one that starts from another
    // position.
    expect(finish).toHaveBeenCalledTimes(1);
    finish.mockRestore();
  });
});

describe('the records within a distance', () => {
  const within = (dataset: LocalAntenna[], lat: number, lon: number, km: number) => {
    const seen: string[] = [];
    // Names are sorted because the callback's order is not part of what is checked here.
    createNearbySearch(dataset).forEachWithin(lat, lon, km, (record) => seen.push(record.name));
    return seen.sort();
  };
  // The limit is inclusive: a record at exactly the given distance counts.
  const plain = (dataset: LocalAntenna[], lat: number, lon: number, km: number) =>
    names(dataset.filter((record) => haversineKm(lat, lon, record.lat, record.lon) <= km)).sort();

  // Near the pole, records at longitudes 10° and 170° are both within about 17 km of the position,
  // so a narrow range of longitudes would miss the far one. At the antimeridian the neighbours
  // have longitudes of opposite sign.
  it.each([
    ['across the antimeridian', -17.8, 179.95, ['fiji-east', 'fiji-west', 'samoa-near'], ['samoa-far']],
    ['round the pole', 89.9, 0, ['pole-far-side', 'pole-near-side'], ['fiji-east']],
  ])('are every one, %s, and none farther', (_case, lat, lon, inside, outside) => {
    const dataset = [
      antenna('fiji-west', -17.8, 179.8),
      antenna('fiji-east', -17.8, -179.9),
      antenna('samoa-near', -17.9, -179.95),
      antenna('samoa-far', -17.8, -179.5),
      antenna('pole-near-side', 89.85, 10),
      antenna('pole-far-side', 89.95, 170),
    ];
    const found = within(dataset, lat, lon, 25);
    expect(found).toEqual(plain(dataset, lat, lon, 25));
    // Naming the expected records as well keeps the test from resting on `plain` alone.
    expect(found).toEqual(expect.arrayContaining(inside));
    for (const name of outside) expect(found).not.toContain(name);
  });

  it('are what filtering the shipped dataset by distance gives, at random positions', () => {
    const dataset = JSON.parse(readFileSync(join(__dirname, '..', 'data', 'antennas.json'), 'utf8')) as LocalAntenna[];
    const search = createNearbySearch(dataset);
    // The seed fixes the forty positions, so a failure can be repeated.
    for (const [lat, lon] of fc.sample(fc.tuple(fc.double({ min: -35, max: 20, noNaN: true }), fc.double({ min: -100, max: -57, noNaN: true })), { numRuns: 40, seed: 3 })) {
      let count = 0;
      search.forEachWithin(lat, lon, 25, () => count++);
      // Compares the number of records found at each position, not their names.
      expect(count).toBe(plain(dataset, lat, lon, 25).length);
    }
  });
});
