/*
 * Compares the search built from the packs a position loads with one built from the whole dataset,
 * which serves as the reference answer. Packs come from disk through a mock of the platform
 * reader, and its recorded calls show which packs were asked for and in what order. The loader
 * keeps its code, its held packs and its search in module variables, so each test starts from a
 * fresh copy of the module.
 */
import * as fc from 'fast-check';
import type * as FileSystem from 'node:fs';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { LocalAntenna } from '../lib/localAntenna';
import { createNearbySearch } from '../lib/nearbyIndex';
import type * as LoaderModule from './antennaDataset';
import packIndex from './antennaPacks.json';

// Jest hoists this call above the imports, so the factory fetches node:fs itself instead of using
// the readFileSync imported here.
jest.mock('../platform/packFile', () => ({
  readPack: jest.fn((id: string) => Promise.resolve(jest.requireActual<typeof FileSystem>('node:fs').readFileSync(`${__dirname}/packs/${id}.pack`, 'utf8'))),
}));

type Loader = typeof LoaderModule;
type PackReader = { readPack: jest.Mock };

const dataset = JSON.parse(readFileSync(join(__dirname, 'antennas.json'), 'utf8')) as LocalAntenna[];
const whole = createNearbySearch(dataset);

/** The loader as a fresh launch has it, with no pack read yet. */
function freshLoader(): { loader: Loader; reads: jest.Mock } {
  // The `!` is needed because both variables are assigned inside a callback, which isolateModules
  // runs before it returns but the compiler can't follow.
  let loader!: Loader;
  let reads!: jest.Mock;
  // The loader and the mock are required in the same isolated registry; a mock taken outside it
  // would not be the one this loader calls.
  jest.isolateModules(() => {
    loader = jest.requireActual<Loader>('./antennaDataset');
    reads = jest.requireMock<PackReader>('../platform/packFile').readPack;
  });
  // Clears the recorded calls but keeps the implementation that reads the files.
  reads.mockClear();
  return { loader, reads };
}

/** Each pack's corners, a hair inside and outside, and points between the packs and far from all. */
const edges: [string, number, number][] = [
  ...packIndex.flatMap((pack): [string, number, number][] => [
    [`${pack.id}, south-west corner`, pack.south, pack.west],
    [`${pack.id}, just outside its north-east corner`, pack.north + 0.01, pack.east + 0.01],
    [`${pack.id}, 30 km west of its box`, (pack.south + pack.north) / 2, pack.west - 0.3],
  ]),
  ['Montevideo, across the river from Buenos Aires', -34.9, -56.16],
  ['Panamá, between Colombia and Ciudad de México', 8.98, -79.52],
  ['Valencia, between Madrid and Barcelona', 39.47, -0.38],
  ['the middle of the Atlantic', 0, -30],
  ['the Pacific, across the antimeridian from everything', -17, 179.9],
];

describe('the nearby search over the packs a position loads', () => {
  it.each(edges)('answers as the whole dataset at %s', async (_, lat, lon) => {
    const { loader } = freshLoader();
    const search = await loader.loadNearbySearch({ latitude: lat, longitude: lon });
    expect(search(lat, lon)).toEqual(whole(lat, lon));
    expect(search.nearest(lat, lon)).toEqual(whole.nearest(lat, lon));
    const pages = search.pager(lat, lon);
    const reach = search.reachKm(lat, lon);
    // The packs held can only vouch for the order up to their reach, so fewer than 120 records may
    // come. Those that do must be the start of the whole dataset's page, and a short page must go
    // with a finite reach.
    const given = pages.next(120);
    expect(given).toEqual(whole.pager(lat, lon).next(given.length));
    if (given.length < 120) expect(reach).toBeLessThan(Infinity);
    expect(loader.loadedNearbySearch({ latitude: lat, longitude: lon })).toBe(search);
  });

  it('answers as the whole dataset at random positions in Argentina, Buenos Aires, Ciudad de México and Bogotá', async () => {
    // One loader serves all 120 positions, so packs pile up and later positions are answered by a
    // search holding more than they need.
    const { loader } = freshLoader();
    const regions = [
      { south: -55, north: -22, west: -73, east: -54 },
      { south: -34.7, north: -34.53, west: -58.53, east: -58.34 },
      { south: 19.1, north: 19.6, west: -99.35, east: -98.95 },
      { south: 4.4, north: 4.8, west: -74.2, east: -74 },
    ];
    // The box is drawn before the point, so the small city boxes get a share of the draws like the
    // whole country's. The fixed seed repeats the same positions on each run.
    const positions = fc.sample(
      fc.constantFrom(...regions).chain(({ south, north, west, east }) =>
        fc.tuple(fc.double({ min: south, max: north, noNaN: true }), fc.double({ min: west, max: east, noNaN: true })),
      ),
      { numRuns: 120, seed: 7 },
    );
    for (const [lat, lon] of positions) {
      const search = await loader.loadNearbySearch({ latitude: lat, longitude: lon });
      expect(search(lat, lon)).toEqual(whole(lat, lon));
      expect(search.nearest(lat, lon)).toEqual(whole.nearest(lat, lon));
    }
  });

  it.each([
    ['Buenos Aires', -34.6037, -58.3816, ['buenos-aires']],
    ['Córdoba, far from Buenos Aires', -31.4201, -64.1888, ['argentina']],
    ['Rosario, whose first window meets the Buenos Aires pack', -32.9468, -60.6393, ['buenos-aires', 'argentina']],
    ['Ciudad de México', 19.4326, -99.1332, ['cdmx']],
    ['Madrid', 40.4168, -3.7038, ['madrid']],
    ['the middle of the Atlantic, whose nearest antenna is in Argentina', 0, -30, ['argentina']],
  ])('reads only the packs %s needs', async (_, latitude, longitude, packs) => {
    const { loader, reads } = freshLoader();
    await loader.loadNearbySearch({ latitude, longitude });
    // Comparing the whole list also fixes the order of the reads, and a pack read twice would show
    // up as an extra entry.
    expect(reads.mock.calls.map(([id]) => id as string)).toEqual(packs);
  });

  it('widens a list past the packs it holds with the next nearest one, in the order of the whole dataset', async () => {
    const { loader, reads } = freshLoader();
    const madrid = { latitude: 40.4168, longitude: -3.7038 };
    const first = await loader.loadNearbySearch(madrid);
    // With only the Madrid pack held, the pager stops at 208 of the 1000 asked for; once Barcelona
    // is held too, the page below reaches 801.
    expect(first.pager(madrid.latitude, madrid.longitude).next(1000)).toHaveLength(208);
    const wider = await loader.widenNearbySearch(madrid);
    expect(reads.mock.calls.map(([id]) => id as string)).toEqual(['madrid', 'barcelona']);
    const page = wider.pager(madrid.latitude, madrid.longitude).next(1000);
    expect(page).toEqual(whole.pager(madrid.latitude, madrid.longitude).next(801));
  });

  it.each([
    ['a record of Buenos Aires', 'caba-2019:1355', 'buenos-aires'],
    ['a record of Ciudad de México', dataset[dataset.length - 1]?.id as string, 'cdmx'],
    ['a record of a source cut in two', 'pais-digital-2019:678', 'buenos-aires,argentina'],
  ])('finds %s by its id, reading only the packs of its source', async (_, id, packs) => {
    const { loader, reads } = freshLoader();
    expect(await loader.findAntenna(id)).toEqual(whole.byId(id));
    expect(reads.mock.calls.map(([read]) => read as string).join()).toBe(packs);
  });

  it('finds nothing, and reads nothing, for an id of a source no pack has', async () => {
    const { loader, reads } = freshLoader();
    expect(await loader.findAntenna('otra-2020:1')).toBeNull();
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads a pack again after a failed read', async () => {
    const { loader, reads } = freshLoader();
    // Only the first read fails. The loader must drop that rejected promise from its map, or the
    // second load would get the same failure back without reading anything.
    reads.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const here = { latitude: 40.4168, longitude: -3.7038 };
    await expect(loader.loadNearbySearch(here)).rejects.toThrow('Failed to fetch');
    expect((await loader.loadNearbySearch(here))(here.latitude, here.longitude)).toEqual(whole(here.latitude, here.longitude));
  });
});
