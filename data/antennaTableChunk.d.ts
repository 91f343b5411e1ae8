import type { AntennaTable } from '../lib/antennaTable';
import type { NearbySearch } from '../lib/nearbySearch';

/** data/antennaTable.json, written by `npm run build:data` beside data/antennas.json. */
declare const antennaTable: AntennaTable;
export default antennaTable;

/** The nearby search over that table, built at each call. */
export function buildNearbySearch(): NearbySearch;
