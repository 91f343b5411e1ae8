// The nearby search against the plain reading of its two windows and against one bare pass over the dataset.
// Run with `npm run bench` or alone with `npx tsx bench/nearby.bench.ts`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { plainNearbySearch } from '../lib/__tests__/plainNearbySearch';
import { unpackAntennaTable, type AntennaTable } from '../lib/antennaTable';
import type { LocalAntenna } from '../lib/localAntenna';
import { createNearbySearch } from '../lib/nearbyIndex';
import type { NearbySearch } from '../lib/nearbySearch';
import { randomSource } from './seededRandom';

const DATA_DIR = join(__dirname, '..', 'data');
const POSITIONS = 1000;
/** The plain reading sorts every candidate: on 500,000 records a sample of positions is enough to show its cost. */
const PLAIN_POSITIONS_SYNTHETIC = 20;
const SYNTHETIC_SIZE = 500_000;
const SEED = 20251223;

/**
 * Limits in degrees, with south below north and west below east; a box can't cross the 180°
 * meridian.
 */
type Box = { south: number; north: number; west: number; east: number };

const REGIONS: { name: string; box: Box }[] = [
  { name: 'Argentina', box: { south: -55, north: -21.8, west: -73.5, east: -53.7 } },
  { name: 'Ciudad de Buenos Aires', box: { south: -34.705, north: -34.527, west: -58.531, east: -58.335 } },
  { name: 'Ciudad de México', box: { south: 19.05, north: 19.59, west: -99.36, east: -98.95 } },
  { name: 'Patagonia', box: { south: -52, north: -39, west: -72, east: -63 } },
];

/**
 * Spreads points evenly in degrees, drawing latitude first and then longitude. Two draws of 0.5 in
 * the Patagonia box give its centre, -45.5, -67.5.
 */
function positionsIn(box: Box, count: number, random: () => number): [number, number][] {
  return Array.from({ length: count }, () => [box.south + random() * (box.north - box.south), box.west + random() * (box.east - box.west)]);
}

function syntheticDataset(box: Box, random: () => number): LocalAntenna[] {
  return positionsIn(box, SYNTHETIC_SIZE, random).map(([lat, lon], at) => ({
    id: `prueba:${at}`,
    name: `Sintética ${at}`,
    name5g: null,
    lat,
    lon,
    type: 'Prueba',
    location: 'Prueba',
  }));
}

/** Keeps the bare pass's reads from being optimised away. */
let sink = 0;

/** Reads every record's latitude and longitude once: the floor of any search that looks at the whole dataset. */
function barePass(dataset: readonly LocalAntenna[]): void {
  let sum = 0;
  for (let at = 0; at < dataset.length; at++) {
    const record = dataset[at] as LocalAntenna;
    sum += record.lat + record.lon;
  }
  // Written once per pass, so the loop itself works on a local variable.
  sink += sum;
}

type Summary = { median: number; p99: number; results: unknown[] };

/**
 * Results keep the order of the positions although the times are sorted afterwards; benchRegion
 * relies on that to compare two searches index by index.
 */
function timeEach(positions: readonly [number, number][], run: (lat: number, lon: number) => unknown): Summary {
  const results: unknown[] = [];
  const times = positions.map(([lat, lon]) => {
    const start = performance.now();
    const result = run(lat, lon);
    // Taken before the result is stored, so the push isn't timed.
    const elapsed = performance.now() - start;
    results.push(result);
    return elapsed;
  });
  times.sort((a, b) => a - b);
  // Nearest-rank percentile: of 1,000 times, 0.5 reads index 499 and 0.99 index 989. Of 20 times,
  // 0.99 reads index 19, so the p99 of such a small sample is simply its slowest.
  const at = (fraction: number) => times[Math.min(times.length - 1, Math.ceil(fraction * times.length) - 1)] as number;
  return { median: at(0.5), p99: at(0.99), results };
}

const micro = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const milli = (ms: number) => `${ms.toFixed(2)} ms`;

function benchRegion(name: string, dataset: readonly LocalAntenna[], search: NearbySearch, positions: [number, number][], plainCount: number) {
  // Warm the code paths before timing, as a running app would have.
  for (const [lat, lon] of positions.slice(0, 200)) search(lat, lon);
  // Must be a prefix of positions, so that result i of the plain reading and result i of the fast
  // search belong to the same place.
  const plainPositions = positions.slice(0, plainCount);
  const fast = timeEach(positions, search);
  // The pass ignores the position; it is run once for each so that its median and p99 rest on as
  // many samples as the fast search's.
  const bare = timeEach(positions, () => barePass(dataset));
  const plain = timeEach(plainPositions, (lat, lon) => plainNearbySearch(dataset, lat, lon));
  // Comparing as JSON makes a different order of antennas count as a difference, not just a
  // different set. The count is printed and doesn't stop the run.
  const wrong = plain.results.filter((result, at) => JSON.stringify(result) !== JSON.stringify(fast.results[at])).length;
  console.log(
    [
      name.padEnd(40),
      `${micro(fast.median).padStart(10)} ${micro(fast.p99).padStart(10)}`,
      `${milli(plain.median).padStart(10)} ${milli(plain.p99).padStart(10)}`,
      `${micro(bare.median).padStart(10)} ${micro(bare.p99).padStart(10)}`,
      `${(fast.median / bare.median).toFixed(2).padStart(8)}`,
      `${String(wrong).padStart(6)}/${plainPositions.length}`,
    ].join('  '),
  );
}

/**
 * Times the steps from pack text to first answer separately, each working on the output of the one
 * before. Both files are read beforehand, which keeps the disk out of the figures.
 */
function prepareCost(): void {
  // The largest pack, Ciudad de México's: the dearest first use.
  const tableText = readFileSync(join(DATA_DIR, 'packs', 'cdmx.pack'), 'utf8');
  const recordsText = readFileSync(join(DATA_DIR, 'antennas.json'), 'utf8');
  const runs = 7;
  const parseTable: number[] = [];
  const parseRecords: number[] = [];
  const unpack: number[] = [];
  const index: number[] = [];
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    const table = JSON.parse(tableText) as AntennaTable;
    parseTable.push(performance.now() - start);
    start = performance.now();
    const records = unpackAntennaTable(table);
    unpack.push(performance.now() - start);
    start = performance.now();
    // Building and one query are timed together, so work left until the first query would still be
    // counted. Adding the length to sink puts the result to use.
    sink += createNearbySearch(records)(19.4326, -99.1332).length;
    index.push(performance.now() - start);
    start = performance.now();
    sink += (JSON.parse(recordsText) as unknown[]).length;
    parseRecords.push(performance.now() - start);
  }
  // Sorts a copy, because the printed lines read element 0 as the first, colder run. Of seven
  // values it takes index 3.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
  console.log(`First use (median of ${runs}; the first run, colder, in brackets):`);
  console.log(`  parse the Ciudad de México pack (${(tableText.length / 1e6).toFixed(2)} MB) ${milli(median(parseTable))} [${milli(parseTable[0] as number)}]`);
  console.log(`  unpack it into records                  ${milli(median(unpack))} [${milli(unpack[0] as number)}]`);
  console.log(`  build the kd-tree, first query          ${milli(median(index))} [${milli(index[0] as number)}]`);
  console.log(`  (for comparison: parse antennas.json, ${(recordsText.length / 1e6).toFixed(2)} MB, one object per record: ${milli(median(parseRecords))})`);
}

function main(): number {
  // One generator feeds everything below in sequence: the same seed repeats the run, but
  // reordering the regions or changing a count shifts all later positions.
  const random = randomSource(SEED);
  const dataset = JSON.parse(readFileSync(join(DATA_DIR, 'antennas.json'), 'utf8')) as LocalAntenna[];
  console.log(`Nearby search: ${POSITIONS} random positions per region; shipped dataset of ${dataset.length} records`);
  prepareCost();
  const search = createNearbySearch(dataset);
  console.log('');
  console.log(
    `${'region'.padEnd(40)}  ${'fast median'.padStart(10)} ${'fast p99'.padStart(10)}  ${'plain med.'.padStart(10)} ${'plain p99'.padStart(10)}  ${'bare med.'.padStart(10)} ${'bare p99'.padStart(10)}  ${'fast/bare'.padStart(8)}  ${'differ'.padStart(10)}`,
  );
  // The plain reading gets every position here, so all 1,000 answers of each region are checked
  // against it.
  for (const { name, box } of REGIONS) benchRegion(name, dataset, search, positionsIn(box, POSITIONS, random), POSITIONS);

  // Takes the first region by index, so the label 'spread over Argentina' holds only while
  // Argentina heads REGIONS.
  const spread = REGIONS[0]?.box as Box;
  const city: Box = { south: 19.2, north: 19.7, west: -99.3, east: -98.8 };
  for (const [name, box] of [
    ['synthetic 500k, spread over Argentina', spread],
    ['synthetic 500k, one dense city', city],
  ] as const) {
    // Building the records stays outside the timing that follows.
    const synthetic = syntheticDataset(box, random);
    const start = performance.now();
    const syntheticSearch = createNearbySearch(synthetic);
    const built = performance.now() - start;
    benchRegion(`${name}`, synthetic, syntheticSearch, positionsIn(box, POSITIONS, random), PLAIN_POSITIONS_SYNTHETIC);
    console.log(`  (kd-tree of 500,000 records built in ${milli(built)}; plain reading timed on ${PLAIN_POSITIONS_SYNTHETIC} positions)`);
  }
  // The goals are printed for the reader to compare; they don't affect the exit code.
  console.log('\nGoals: fast p99 under 1 ms in every region; fast median at most the bare pass (fast/bare ≤ 1).');
  // Returning the total gives the benchmark's sums a use outside the timed code.
  return sink;
}

main();
