import type { AntennaPack, Box } from '../../lib/antennaPacks';
import { sourceIdOf } from '../../lib/antennaId';
import { packAntennaTable } from '../../lib/antennaTable';
import type { LocalAntenna } from '../../lib/localAntenna';
import { formatTable } from './assemble';

type Region = {
  id: string;
  name: string;
  sources: readonly string[];
  /** Only the records of its sources inside this box; the next region of the same sources takes the rest. */
  within?: Box;
};

/**
 * The regions the dataset is cut into: a country, or a city area where it holds many antennas. A record goes to the
 * first region of its source that takes it, so an antenna's id tells the packs that can hold it.
 */
export const PACK_REGIONS: readonly Region[] = [
  // The city and its surroundings, well past the search's first window from anywhere in the city: a visit there needs
  // no record of the rest of the country.
  { id: 'buenos-aires', name: 'Buenos Aires', sources: ['pais-digital-2019', 'caba-2019'], within: [-36, -33, -60, -57] },
  { id: 'argentina', name: 'Resto de Argentina', sources: ['pais-digital-2019', 'caba-2019'] },
  { id: 'madrid', name: 'Madrid', sources: ['madrid-2017'] },
  { id: 'barcelona', name: 'Barcelona', sources: ['barcelona-2017'] },
  { id: 'colombia', name: 'Colombia', sources: ['colombia-2018'] },
  { id: 'cdmx', name: 'Ciudad de México', sources: ['cdmx-2023'] },
];

export type BuiltPack = { entry: AntennaPack; text: string };

/** Degrees of the grid whose cells give a pack's areas: a few dozen boxes for a country. */
const AREA_CELL_DEG = 2;

function contains([south, north, west, east]: Box, record: LocalAntenna): boolean {
  return record.lat >= south && record.lat <= north && record.lon >= west && record.lon <= east;
}

/** The box of the records in each cell of the grid that holds any, in the order first met. */
function areasOf(records: readonly LocalAntenna[]): Box[] {
  const cells = new Map<string, Box>();
  for (const { lat, lon } of records) {
    const cell = `${Math.floor(lat / AREA_CELL_DEG)},${Math.floor(lon / AREA_CELL_DEG)}`;
    const box = cells.get(cell);
    if (box) {
      box[0] = Math.min(box[0], lat);
      box[1] = Math.max(box[1], lat);
      box[2] = Math.min(box[2], lon);
      box[3] = Math.max(box[3], lon);
    } else cells.set(cell, [lat, lat, lon, lon]);
  }
  // Widened to whole hundredths of a degree: fewer digits in the index, and still no record outside its box.
  return [...cells.values()].map(([south, north, west, east]) => [floorHundredth(south), ceilHundredth(north), floorHundredth(west), ceilHundredth(east)]);
}

const floorHundredth = (value: number) => Math.floor(Math.round(value * 1e6) / 1e4) / 100;
const ceilHundredth = (value: number) => Math.ceil(Math.round(value * 1e6) / 1e4) / 100;

/** The longitudes' box, across the antimeridian where the widest gap between them lies there. */
function longitudeBox(longitudes: readonly number[]): { west: number; east: number } {
  const sorted = [...longitudes].sort((a, b) => a - b);
  let gapAfter = sorted.length - 1;
  let widest = 360 - ((sorted[sorted.length - 1] as number) - (sorted[0] as number));
  for (let at = 0; at + 1 < sorted.length; at++) {
    const gap = (sorted[at + 1] as number) - (sorted[at] as number);
    if (gap > widest) {
      widest = gap;
      gapAfter = at;
    }
  }
  return { west: sorted[(gapAfter + 1) % sorted.length] as number, east: sorted[gapAfter] as number };
}

/**
 * The packs of a dataset, each its records' table as the app loads it, with each record's place in the dataset, and
 * its entry in the index. A source no region takes stops the build.
 */
export function buildPacks(records: readonly LocalAntenna[]): BuiltPack[] {
  const parts = PACK_REGIONS.map((): { records: LocalAntenna[]; places: number[] } => ({ records: [], places: [] }));
  records.forEach((record, place) => {
    const source = sourceIdOf(record.id);
    const at = PACK_REGIONS.findIndex((region) => region.sources.includes(source) && (!region.within || contains(region.within, record)));
    if (at < 0) throw new Error(`ningún paquete toma la fuente de "${record.id}"`);
    parts[at]?.records.push(record);
    parts[at]?.places.push(place);
  });
  return PACK_REGIONS.flatMap((region, at) => {
    const { records: part, places } = parts[at] as { records: LocalAntenna[]; places: number[] };
    if (part.length === 0) return [];
    const steps = places.map((place, step) => place - (step > 0 ? (places[step - 1] as number) : 0));
    const text = formatTable({ ...packAntennaTable(part), at: steps });
    // A loop, not Math.min(...): a region of hundreds of thousands of records would overflow the call stack.
    const south = part.reduce((least, record) => Math.min(least, record.lat), Infinity);
    const north = part.reduce((most, record) => Math.max(most, record.lat), -Infinity);
    const entry: AntennaPack = {
      id: region.id,
      name: region.name,
      south,
      north,
      ...longitudeBox(part.map((record) => record.lon)),
      areas: areasOf(part),
      records: part.length,
      sources: region.sources.filter((source) => part.some((record) => sourceIdOf(record.id) === source)),
      bytes: Buffer.byteLength(text),
    };
    return [{ entry, text }];
  });
}

/** The index, one pack a line. */
export function formatPackIndex(packs: readonly BuiltPack[]): string {
  return `[\n${packs.map(({ entry }) => JSON.stringify(entry)).join(',\n')}\n]\n`;
}

/** The module that names each pack's file, so the bundler ships them as assets and gives each its address. */
export function formatPackFiles(packs: readonly BuiltPack[]): string {
  const name = (id: string) => `${id.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase())}Pack`;
  const imports = packs.map(({ entry }) => `import ${name(entry.id)} from './packs/${entry.id}.pack';\n`).join('');
  const files = packs.map(({ entry }) => `  ${JSON.stringify(entry.id)}: ${name(entry.id)},\n`).join('');
  return `// Written by \`npm run build:data\`: each pack's file, an asset the app reads only when it needs the pack.\n${imports}\nexport const PACK_FILES: Readonly<Record<string, number | string>> = {\n${files}};\n`;
}
