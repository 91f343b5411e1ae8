import { randomSource } from '../../bench/seededRandom';
import type { LocalAntenna } from '../../lib/localAntenna';
import { buildPacks, PACK_REGIONS } from './packs';
import { scaledRecords } from './scaled';

const record = (id: string, lat: number, lon: number): LocalAntenna => ({ id, name: id, name5g: null, lat, lon, type: 'Plaza', location: 'Prueba' });

describe('the packs of a dataset', () => {
  it('gives each region its records, in order, with the box, the count and the sources they have', () => {
    const packs = buildPacks([
      record('pais-digital-2019:1', -31.4, -64.2),
      record('caba-2019:2', -34.6, -58.4),
      record('cdmx-2023:A1', 19.43, -99.13),
    ]);
    expect(packs.map(({ entry }) => [entry.id, entry.records, entry.sources])).toEqual([
      ['argentina', 2, ['pais-digital-2019', 'caba-2019']],
      ['cdmx', 1, ['cdmx-2023']],
    ]);
    expect(packs[0]?.entry).toMatchObject({ south: -34.6, north: -31.4, west: -64.2, east: -58.4 });
    expect(packs[0]?.entry.bytes).toBe(Buffer.byteLength(packs[0]?.text ?? ''));
  });

  it('draws a box across the antimeridian where the records lie on both sides of it', () => {
    const [pack] = buildPacks([record('colombia-2018:1', -17, 179.5), record('colombia-2018:2', -16, -179.8), record('colombia-2018:3', -18, 178)]);
    expect(pack?.entry).toMatchObject({ west: 178, east: -179.8 });
  });

  it.each([
    ['a source no region takes', [record('lima-2024:1', -12, -77)], 'no pack takes the source of "lima-2024:1"'],
    ['a record after a later region’s', [record('cdmx-2023:1', 19.4, -99.1), record('caba-2019:1', -34.6, -58.4)], '"caba-2019:1" comes after'],
  ])('stops the build on %s', (_, records, message) => {
    expect(() => buildPacks(records)).toThrow(message);
  });

  it('gives every source of the dataset one region only', () => {
    const sources = PACK_REGIONS.flatMap((region) => region.sources);
    expect(new Set(sources).size).toBe(sources.length);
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
      expect(Math.abs(copy.lat - original.lat)).toBeLessThanOrEqual(0.005 + 1e-9);
      expect(Math.abs(copy.lon - original.lon)).toBeLessThanOrEqual(0.005 + 1e-9);
    }
    expect(scaled.slice(11).every((copy) => Math.round(copy.lat * 1e6) / 1e6 === copy.lat)).toBe(true);
  });
});
