// The antenna list on the Ciudad de México records: its first screen from a fix, and the redraw when a kind chip is
// chosen, with the count of kd-tree builds to show that a filter never builds the index again.
// Run with `npm run bench -- list` or alone with `npx tsx bench/list.bench.ts`.
import KDBush from 'kdbush';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LIST_PAGE, listedRows, listPaging, NO_PAGES, nextPage, type ListPages } from '../lib/antennaList';
import { KIND_FAMILIES, type KindFamilyKey } from '../lib/kindFamilies';
import type { LocalAntenna } from '../lib/localAntenna';
import { createNearbySearch } from '../lib/nearbyIndex';
import type { NearbySearch } from '../lib/nearbySearch';
import { randomSource } from './seededRandom';

const POSITIONS = 500;
const WARM_UP = 100;
const SEED = 20261224;
/** The Ciudad de México, as the nearby benchmark draws it. */
const CDMX = { south: 19.05, north: 19.59, west: -99.36, east: -98.95 };

let builds = 0;
const finish = KDBush.prototype.finish;
KDBush.prototype.finish = function countedFinish(this: KDBush) {
  builds++;
  return finish.call(this);
};

type Times = { median: number; p99: number };

function summary(times: number[]): Times {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (fraction: number) => sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] as number;
  return { median: at(0.5), p99: at(0.99) };
}

const micro = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
/** Keeps the results from being optimised away. */
let sink = 0;

/** The first screen: the pager of every kind for the fix, its first page and the rows shown. */
function firstScreen(search: NearbySearch, latitude: number, longitude: number) {
  const coords = { latitude, longitude };
  const pages = nextPage(listPaging(search, coords, null), NO_PAGES);
  return { coords, rows: listedRows([], pages.rows, null) };
}

/** A chip chosen on that screen: the family's own pager over the same index, paged while the screen is short. */
function filterRedraw(search: NearbySearch, screen: ReturnType<typeof firstScreen>, family: KindFamilyKey) {
  const paging = listPaging(search, screen.coords, family);
  let pages: ListPages = nextPage(paging, NO_PAGES);
  while (pages.rows.length < LIST_PAGE && !pages.ended) pages = nextPage(paging, pages);
  return listedRows([], pages.rows, family);
}

function main() {
  const all = JSON.parse(readFileSync(join(__dirname, '..', 'data', 'antennas.json'), 'utf8')) as LocalAntenna[];
  const dataset = all.filter((record) => record.id.startsWith('cdmx-2023:'));
  const random = randomSource(SEED);
  const positions = Array.from({ length: POSITIONS }, () => [
    CDMX.south + random() * (CDMX.north - CDMX.south),
    CDMX.west + random() * (CDMX.east - CDMX.west),
  ]) as [number, number][];

  let start = performance.now();
  const search = createNearbySearch(dataset);
  const buildMs = performance.now() - start;

  for (const [lat, lon] of positions.slice(0, WARM_UP)) sink += firstScreen(search, lat, lon).rows.length;
  const firstTimes: number[] = [];
  const screens = positions.map(([lat, lon]) => {
    start = performance.now();
    const screen = firstScreen(search, lat, lon);
    firstTimes.push(performance.now() - start);
    sink += screen.rows.length;
    return screen;
  });

  console.log(`Antenna list: ${dataset.length} records of the Ciudad de México source, ${POSITIONS} random positions in the city`);
  console.log(`kd-tree built once in ${buildMs.toFixed(2)} ms`);
  const first = summary(firstTimes);
  console.log(`first screen (${LIST_PAGE} rows' data from a fix)        median ${micro(first.median).padStart(10)}   p99 ${micro(first.p99).padStart(10)}`);

  console.log('filter redraw from the first screen, per chip   first choice      median          p99   rows shown (median)');
  for (const { key, label } of KIND_FAMILIES) {
    // The first choice of a chip reads the dataset once for its family; later ones walk the tree only.
    start = performance.now();
    sink += filterRedraw(search, screens[0] as ReturnType<typeof firstScreen>, key).length;
    const once = performance.now() - start;
    for (const screen of screens.slice(0, WARM_UP)) sink += filterRedraw(search, screen, key).length;
    const times: number[] = [];
    const shown: number[] = [];
    for (const screen of screens) {
      start = performance.now();
      const rows = filterRedraw(search, screen, key);
      times.push(performance.now() - start);
      shown.push(rows.length);
    }
    const { median, p99 } = summary(times);
    console.log(
      `  ${label.padEnd(44)} ${micro(once).padStart(12)} ${micro(median).padStart(11)} ${micro(p99).padStart(12)} ${String(summary(shown).median).padStart(12)}`,
    );
  }
  console.log(`kd-tree builds over the whole run: ${builds} (one search, every pager, page and filter on it)`);
  if (sink < 0) console.log(sink);
  return builds === 1 ? 0 : 1;
}

process.exit(main());
