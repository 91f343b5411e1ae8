/*
 * Regenerates the files under data/ from the copies in data/sources. The records are built once
 * and the dataset, packs, place table and count all derive from that same array, so they agree
 * with each other. The steps run synchronously from top to bottom, so an error stops the run and
 * leaves the files already written in place.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { packPlaces } from '../lib/placeTable';
import { buildAntennaDataset, formatDataset, formatSources, formatTable } from './dataset/assemble';
import { buildPacks, formatPackFiles, formatPackIndex } from './dataset/packs';
import { datasetTowns, serviceRegions } from './dataset/towns';

const DATA_DIR = join(__dirname, '..', 'data');

const { records, reports, sources } = buildAntennaDataset(join(DATA_DIR, 'sources'));

const antennasFile = join(DATA_DIR, 'antennas.json');
writeFileSync(antennasFile, formatDataset(records));
/**
 * Built in memory before the old folder is removed, so a failure here leaves the previous packs on
 * disk.
 */
const packs = buildPacks(records);
const packDir = join(DATA_DIR, 'packs');
// A region dropped from the list leaves no file behind.
rmSync(packDir, { recursive: true, force: true });
// Without the recursive option this throws if the folder exists, so it relies on the removal just
// above.
mkdirSync(packDir);
for (const { entry, text } of packs) writeFileSync(join(packDir, `${entry.id}.pack`), text);
writeFileSync(join(DATA_DIR, 'antennaPacks.json'), formatPackIndex(packs));
writeFileSync(join(DATA_DIR, 'packFiles.ts'), formatPackFiles(packs));
writeFileSync(join(DATA_DIR, 'antennaSources.json'), formatSources(sources));
// Read after antennas.json is written: the service's place lookup loads the antennas with its place files.
const towns = datasetTowns(records, serviceRegions(antennasFile));
writeFileSync(join(DATA_DIR, 'placeTable.json'), formatTable(packPlaces(towns)));
writeFileSync(
  join(DATA_DIR, 'antennaCount.ts'),
  `/** Number of records in data/antennas.json; written by \`npm run build:data\`. */\nexport const ANTENNA_COUNT = ${records.length};\n`,
);

for (const { folder, rowsIn, rowsKept, dropped } of reports) {
  console.log(`${folder}: ${rowsIn} filas leídas, ${rowsKept} conservadas`);
  for (const [reason, count] of dropped) console.log(`  ${count} ${count === 1 ? 'descartada' : 'descartadas'}: ${reason}`);
}
/**
 * Adds up the rows read from each source: reports of 100 and 50 rows give 150.
 */
const rowsIn = reports.reduce((sum, report) => sum + report.rowsIn, 0);
console.log(`total: ${rowsIn} filas leídas, ${records.length} registros escritos en data/antennas.json y ${packs.length} paquetes en data/packs, ${sources.length} fuentes en data/antennaSources.json, ${towns.length} localidades en data/placeTable.json`);
