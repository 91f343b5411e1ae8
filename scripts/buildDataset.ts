import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { packAntennaTable } from '../lib/antennaTable';
import type { LocalAntenna } from '../lib/localAntenna';
import { barcelonaSource } from './dataset/barcelona';
import { cabaSource } from './dataset/caba';
import { cdmxSource } from './dataset/cdmx';
import { colombiaSource } from './dataset/colombia';
import { dedupe, formatDataset, type SourceReport } from './dataset/assemble';
import { madridSource } from './dataset/madrid';
import { paisDigitalSource } from './dataset/paisDigital';

const ROOT = join(__dirname, '..');
const SOURCES_DIR = join(ROOT, 'data', 'sources');

/** The order of the shipped list: the search breaks ties by it, so it never changes between builds. */
const SOURCES = [paisDigitalSource, cabaSource, madridSource, barcelonaSource, colombiaSource, cdmxSource];

const records: LocalAntenna[] = [];
const reports: SourceReport[] = [];
for (const source of SOURCES) {
  const outcomes = source.read(readFileSync(join(SOURCES_DIR, source.folder, source.file), 'utf8'));
  const { kept, report } = dedupe(source.folder, outcomes);
  records.push(...kept);
  reports.push(report);
}

writeFileSync(join(ROOT, 'data', 'antennas.json'), formatDataset(records));
writeFileSync(join(ROOT, 'data', 'antennaTable.json'), `${JSON.stringify(packAntennaTable(records))}\n`);
writeFileSync(
  join(ROOT, 'data', 'antennaCount.ts'),
  `/** Number of records in data/antennas.json; written by \`npm run build:data\`. */\nexport const ANTENNA_COUNT = ${records.length};\n`,
);

for (const { folder, rowsIn, rowsKept, dropped } of reports) {
  console.log(`${folder}: ${rowsIn} rows in, ${rowsKept} kept`);
  for (const [reason, count] of dropped) console.log(`  ${count} dropped: ${reason}`);
}
const rowsIn = reports.reduce((sum, report) => sum + report.rowsIn, 0);
console.log(`total: ${rowsIn} rows in, ${records.length} records written to data/antennas.json`);
