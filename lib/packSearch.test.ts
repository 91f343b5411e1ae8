import { packDistanceKm, packsAround, type AntennaPack, type Box } from './antennaPacks';
import { haversineKm } from './haversine';
import type { LocalAntenna } from './localAntenna';
import { createNearbySearch } from './nearbyIndex';
import type { NearbySearch } from './nearbySearch';
import { createPackSearch, type HeldPack } from './packSearch';

const record = (source: string, key: number, lat: number, lon: number): LocalAntenna => ({
  id: `${source}:${key}`,
  name: `${source} ${key}`,
  name5g: null,
  lat,
  lon,
  type: 'Espacio público',
  location: source,
});

/** A pack's entry for its records, as the data build writes it, with its areas given: one box on each side of the antimeridian. */
const packOf = (id: string, records: LocalAntenna[], box: Pick<AntennaPack, 'south' | 'north' | 'west' | 'east'>, areas: Box[]): AntennaPack => ({
  id,
  name: id,
  ...box,
  areas,
  records: records.length,
  sources: [id],
  bytes: 0,
});

/** Packs as the search holds them, their records numbered in the order given, as the dataset would have them. */
function heldPacks(packs: [string, LocalAntenna[]][], first = 0): Map<string, HeldPack> {
  let place = first;
  return new Map(packs.map(([id, records]) => [id, { records, places: records.map(() => place++) }]));
}

// Three small packs on either side of the antimeridian: Fiji's across it, Samoa east of it, Tuvalu north of both.
const fiji = [record('fiji', 1, -17.8, 178.4), record('fiji', 2, -16.5, 179.9), record('fiji', 3, -16.9, -179.95), record('fiji', 4, -18.1, 178.45)];
const samoa = [record('samoa', 1, -13.8, -171.8), record('samoa', 2, -13.6, -172.4)];
const tuvalu = [record('tuvalu', 1, -8.5, 179.2), record('tuvalu', 2, -8.52, 179.2)];
const parts = heldPacks([
  ['fiji', fiji],
  ['samoa', samoa],
  ['tuvalu', tuvalu],
]);
const index = [
  packOf('fiji', fiji, { south: -18.1, north: -16.5, west: 178.4, east: -179.95 }, [
    [-18.1, -16.5, 178.4, 180],
    [-18.1, -16.5, -180, -179.95],
  ]),
  packOf('samoa', samoa, { south: -13.8, north: -13.6, west: -172.4, east: -171.8 }, [[-13.8, -13.6, -172.4, -171.8]]),
  packOf('tuvalu', tuvalu, { south: -8.52, north: -8.5, west: 179.2, east: 179.2 }, [[-8.52, -8.5, 179.2, 179.2]]),
];
const whole = createNearbySearch([...fiji, ...samoa, ...tuvalu]);

/** The search as the app comes to hold it: the packs around the position, then each pack the search says it lacks. */
function loadedFor(lat: number, lon: number): { search: NearbySearch; held: string[] } {
  const held = new Map(packsAround(index, lat, lon).map((pack) => [pack.id, parts.get(pack.id) as HeldPack]));
  let search = createPackSearch(index, held);
  for (let missing = search.missing(lat, lon); missing.length > 0; missing = search.missing(lat, lon)) {
    for (const id of missing) held.set(id, parts.get(id) as HeldPack);
    search = createPackSearch(index, held);
  }
  return { search, held: [...held.keys()] };
}

describe('the search over the packs a position needs', () => {
  it.each([
    ['inside the pack across the antimeridian, west of it', -17, 179.5, ['fiji']],
    ['inside it, east of the antimeridian', -16.9, -179.97, ['fiji']],
    ['just past its eastern edge', -16.9, -179.7, ['fiji']],
    ['at sea between the three, nearest to Samoa', -13.7, -174, ['samoa']],
    ['at sea far south, where the nearest box is not the only candidate', -30, 179.9, ['fiji']],
    ['north of Tuvalu', -7, 179.2, ['tuvalu']],
  ])('answers as the whole dataset %s', (_, lat, lon, needed) => {
    const { search, held } = loadedFor(lat, lon);
    expect(held).toEqual(expect.arrayContaining(needed));
    expect(search(lat, lon)).toEqual(whole(lat, lon));
    expect(search.nearest(lat, lon)).toEqual(whole.nearest(lat, lon));
    expect(search.missing(lat, lon)).toEqual([]);
  });

  it('loads every pack whose box comes nearer than the nearest record found so far', () => {
    // Out at sea between Fiji and Tuvalu: the nearest box is only where the search starts.
    const lat = -12;
    const lon = 179.3;
    const { search } = loadedFor(lat, lon);
    expect(search.nearest(lat, lon)?.id).toBe(whole.nearest(lat, lon)?.id);
  });

  it('pages in the order of the whole dataset up to the nearest pack it lacks, and no further', () => {
    const search = createPackSearch(index, heldPacks([['fiji', fiji]]));
    const reach = search.reachKm(-17, 179.5);
    expect(reach).toBe(Math.min(...index.slice(1).map((pack) => packDistanceKm(pack, -17, 179.5))));
    const page = search.pager(-17, 179.5).next(10);
    expect(page).toEqual(whole.pager(-17, 179.5).next(page.length));
    expect(page.every((found) => haversineKm(-17, 179.5, found.lat, found.lon) <= reach)).toBe(true);
  });

  it('breaks ties as the whole dataset does, by the places its packs give their records', () => {
    // Two records at one point, in two packs whose records take turns in the dataset.
    const twin = [record('twin', 1, -8.5, 179.2)];
    const twinIndex = [index[2] as AntennaPack, packOf('twin', twin, { south: -8.5, north: -8.5, west: 179.2, east: 179.2 }, [[-8.5, -8.5, 179.2, 179.2]])];
    const held = new Map<string, HeldPack>([
      ['tuvalu', { records: tuvalu, places: [1, 2] }],
      ['twin', { records: twin, places: [0] }],
    ]);
    expect(createPackSearch(twinIndex, held)(-8.5, 179.2).map((found) => found.id)).toEqual(['twin:1', 'tuvalu:1', 'tuvalu:2']);
  });
});

describe('packDistanceKm', () => {
  it.each([
    ['inside, west of the antimeridian', -17, 179, 0],
    ['inside, east of it', -17, -179.99, 0],
    ['a degree of latitude north of the box', -15.5, 179, 111.19],
    ['east of the box, the short way round', -17, -179.45, 53.01],
  ])('is %s', (_, lat, lon, km) => {
    expect(packDistanceKm(index[0] as AntennaPack, lat, lon)).toBeCloseTo(km, 1);
  });
});
