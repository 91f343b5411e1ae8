import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { packAntennaTable } from '../lib/antennaTable';
import { packPlaces } from '../lib/placeTable';
import { buildAntennaDataset, formatDataset, formatSources, formatTable } from './dataset/assemble';
import { datasetTowns, serviceRegions } from './dataset/towns';

const DATA_DIR = join(__dirname, '..', 'data');

const { records, reports, sources } = buildAntennaDataset(join(DATA_DIR, 'sources'));

const antennasFile = join(DATA_DIR, 'antennas.json');
writeFileSync(antennasFile, formatDataset(records));
writeFileSync(join(DATA_DIR, 'antennaTable.json'), formatTable(packAntennaTable(records)));
writeFileSync(join(DATA_DIR, 'antennaSources.json'), formatSources(sources));
// Read after antennas.json is written: the service's place lookup loads the antennas with its place files.
const towns = datasetTowns(records, serviceRegions(antennasFile));
writeFileSync(join(DATA_DIR, 'placeTable.json'), formatTable(packPlaces(towns)));
writeFileSync(
  join(DATA_DIR, 'antennaCount.ts'),
  `/** Number of records in data/antennas.json; written by \`npm run build:data\`. */\nexport const ANTENNA_COUNT = ${records.length};\n`,
);

for (const { folder, rowsIn, rowsKept, dropped } of reports) {
  console.log(`${folder}: ${rowsIn} rows in, ${rowsKept} kept`);
  for (const [reason, count] of dropped) console.log(`  ${count} dropped: ${reason}`);
}
const rowsIn = reports.reduce((sum, report) => sum + report.rowsIn, 0);
console.log(`total: ${rowsIn} rows in, ${records.length} records written to data/antennas.json and data/antennaTable.json, ${sources.length} sources to data/antennaSources.json, ${towns.length} towns to data/placeTable.json`);
