/*
 * Builds the antenna dataset from its source folders and writes four generated files into the data
 * directory. The work runs as soon as the script is loaded, and the sources are read once, so the
 * records, the packed table, the source list and the count all come from the same result. It then
 * prints, for each folder, the rows read and kept and the reasons for the dropped ones.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { packAntennaTable } from '../lib/antennaTable';
import { buildAntennaDataset, formatDataset, formatSources, formatTable } from './dataset/assemble';

const DATA_DIR = join(__dirname, '..', 'data');

const { records, reports, sources } = buildAntennaDataset(join(DATA_DIR, 'sources'));

writeFileSync(join(DATA_DIR, 'antennas.json'), formatDataset(records));
writeFileSync(join(DATA_DIR, 'antennaTable.json'), formatTable(packAntennaTable(records)));
writeFileSync(join(DATA_DIR, 'antennaSources.json'), formatSources(sources));
// Written as a TypeScript constant, so code can import the number without loading the records.
writeFileSync(
  join(DATA_DIR, 'antennaCount.ts'),
  `/** Number of records in data/antennas.json; written by \`npm run build:data\`. */\nexport const ANTENNA_COUNT = ${records.length};\n`,
);

for (const { folder, rowsIn, rowsKept, dropped } of reports) {
  console.log(`${folder}: ${rowsIn} rows in, ${rowsKept} kept`);
  for (const [reason, count] of dropped) console.log(`  ${count} dropped: ${reason}`);
}
const rowsIn = reports.reduce((sum, report) => sum + report.rowsIn, 0);
console.log(`total: ${rowsIn} rows in, ${records.length} records written to data/antennas.json and data/antennaTable.json, ${sources.length} sources to data/antennaSources.json`);
