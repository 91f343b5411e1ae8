import type { AntennaTable } from '../lib/antennaTable';

/** data/antennaTable.json, written by `npm run build:data` beside data/antennas.json. */
declare const antennaTable: AntennaTable;
export default antennaTable;
