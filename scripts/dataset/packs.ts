import type { AntennaPack } from '../../lib/antennaPacks';
import { sourceIdOf } from '../../lib/antennaId';
import { packAntennaTable } from '../../lib/antennaTable';
import type { LocalAntenna } from '../../lib/localAntenna';
import { formatTable } from './assemble';

/**
 * The regions the dataset is cut into, each a country or, where one source is large, a city area, in the dataset's
 * own order. Each source belongs to one region only, so an antenna's id tells its pack.
 */
export const PACK_REGIONS: readonly { id: string; name: string; sources: readonly string[] }[] = [
  { id: 'argentina', name: 'Argentina', sources: ['pais-digital-2019', 'caba-2019'] },
  { id: 'madrid', name: 'Madrid', sources: ['madrid-2017'] },
  { id: 'barcelona', name: 'Barcelona', sources: ['barcelona-2017'] },
  { id: 'colombia', name: 'Colombia', sources: ['colombia-2018'] },
  { id: 'cdmx', name: 'Ciudad de México', sources: ['cdmx-2023'] },
];

export type BuiltPack = { entry: AntennaPack; text: string };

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
 * The packs of a dataset, each its records' table as the app loads it and its entry in the index. A record must
 * follow the dataset's order of regions, and every source must have a region: either fault stops the build.
 */
export function buildPacks(records: readonly LocalAntenna[]): BuiltPack[] {
  const regionOf = new Map(PACK_REGIONS.flatMap((region, at) => region.sources.map((source) => [source, at] as const)));
  const parts = PACK_REGIONS.map((): LocalAntenna[] => []);
  let last = 0;
  for (const record of records) {
    const at = regionOf.get(sourceIdOf(record.id));
    if (at === undefined) throw new Error(`no pack takes the source of "${record.id}"`);
    if (at < last) throw new Error(`"${record.id}" comes after a later pack's records: the packs would change the dataset's order`);
    last = at;
    parts[at]?.push(record);
  }
  return PACK_REGIONS.flatMap((region, at) => {
    const part = parts[at] as LocalAntenna[];
    if (part.length === 0) return [];
    const text = formatTable(packAntennaTable(part));
    // A loop, not Math.min(...): a region of hundreds of thousands of records would overflow the call stack.
    const south = part.reduce((least, record) => Math.min(least, record.lat), Infinity);
    const north = part.reduce((most, record) => Math.max(most, record.lat), -Infinity);
    const entry: AntennaPack = {
      id: region.id,
      name: region.name,
      south,
      north,
      ...longitudeBox(part.map((record) => record.lon)),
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
