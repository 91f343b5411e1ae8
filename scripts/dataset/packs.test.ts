/*
 * Checks how records are split among regional packs and how a dataset is enlarged with moved
 * copies. Small hand-made records go through `buildPacks`, and the assertions read both the index
 * entry and the JSON text of each pack. The region check walks `PACK_REGIONS` itself, so it also
 * covers regions added later. The scaling tests share one enlarged list, in which each original is
 * followed by its nine copies.
 */
import { randomSource } from '../../bench/seededRandom';
import type { LocalAntenna } from '../../lib/localAntenna';
import { buildPacks, PACK_REGIONS } from './packs';
import { scaledRecords } from './scaled';

/**
 * Only the id and position vary, since the choice of region reads nothing else.
 */
const record = (id: string, lat: number, lon: number): LocalAntenna => ({ id, name: id, name5g: null, lat, lon, type: 'Plaza', location: 'Prueba' });

describe('the packs of a dataset', () => {
  it('gives each region its records in the dataset’s order, each with its place in the dataset, a box and its areas', () => {
    const packs = buildPacks([
      record('pais-digital-2019:1', -31.4, -64.2),
      record('caba-2019:2', -34.6, -58.4),
      record('pais-digital-2019:3', -34.9, -57.95),
      record('cdmx-2023:A1', 19.43, -99.13),
    ]);
    expect(packs.map(({ entry }) => [entry.id, entry.records, entry.sources])).toEqual([
      ['buenos-aires', 2, ['pais-digital-2019', 'caba-2019']],
      ['argentina', 1, ['pais-digital-2019']],
      ['cdmx', 1, ['cdmx-2023']],
    ]);
    // `at` holds steps from the previous place, not places: Buenos Aires has records 1 and 2,
    // stored as 1, then 2 - 1 = 1.
    expect(packs.map(({ text }) => (JSON.parse(text) as { at: number[] }).at)).toEqual([[1, 1], [0], [3]]);
    // Two cells of the grid, each its records' box widened to hundredths.
    expect(packs[0]?.entry).toMatchObject({ south: -34.9, north: -34.6, west: -58.4, east: -57.95, areas: [[-34.6, -34.6, -58.4, -58.4], [-34.9, -34.9, -57.95, -57.95]] });
    expect(packs[0]?.entry.bytes).toBe(Buffer.byteLength(packs[0]?.text ?? ''));
  });

  it('draws a box across the antimeridian where the records lie on both sides of it', () => {
    // Sorted, the longitudes are -179.8, 178 and 179.5; the widest gap, 357.8, follows -179.8, so
    // the box starts at 178 and ends at -179.8.
    const [pack] = buildPacks([record('colombia-2018:1', -17, 179.5), record('colombia-2018:2', -16, -179.8), record('colombia-2018:3', -18, 178)]);
    expect(pack?.entry).toMatchObject({ west: 178, east: -179.8 });
  });

  it('stops the build on a source no region takes', () => {
    expect(() => buildPacks([record('lima-2024:1', -12, -77)])).toThrow('ningún paquete toma la fuente de "lima-2024:1"');
  });

  it('leaves no record of a source to chance: a region with a box is followed by one that takes the rest', () => {
    for (const [at, region] of PACK_REGIONS.entries()) {
      if (!region.within) continue;
      // Without such a later region, a record outside the box would match none and `buildPacks`
      // would throw.
      const rest = PACK_REGIONS.slice(at + 1).find((later) => !later.within && region.sources.every((source) => later.sources.includes(source)));
      expect(rest).toBeDefined();
    }
  });
});

describe('scaledRecords', () => {
  const today = [record('caba-2019:1', -34.6010550786978, -58.3824383808245), record('cdmx-2023:A1', 19.43, -99.13)];
  const scaled = scaledRecords(today, 10, randomSource(1));

  it('keeps each record and adds its moved copies after it, with ids of their own', () => {
    expect(scaled).toHaveLength(20);
    expect(scaled[0]).toBe(today[0]);
    expect(scaled[10]).toBe(today[1]);
    expect(new Set(scaled.map((copy) => copy.id)).size).toBe(20);
    expect(scaled.slice(1, 10).every((copy) => copy.id.startsWith('caba-2019:1.') && copy.name === today[0]?.name)).toBe(true);
  });

  it('moves each copy by less than the jitter, keeping six decimals where the source had them', () => {
    for (const [at, copy] of scaled.entries()) {
      const original = today[at < 10 ? 0 : 1] as LocalAntenna;
      // The extra 1e-9 absorbs floating-point error in the subtraction.
      expect(Math.abs(copy.lat - original.lat)).toBeLessThanOrEqual(0.005 + 1e-9);
      expect(Math.abs(copy.lon - original.lon)).toBeLessThanOrEqual(0.005 + 1e-9);
    }
    // Index 10 is the second original, so its copies start at 11.
    expect(scaled.slice(11).every((copy) => Math.round(copy.lat * 1e6) / 1e6 === copy.lat)).toBe(true);
  });
});
