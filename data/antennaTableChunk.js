// Plain JavaScript with a declaration beside it (antennaTableChunk.d.ts), so the type checker never infers a type for the whole table.
// The search's code travels with the table: nothing before the table needs it.
import { unpackAntennaTable } from '../lib/antennaTable';
import { createNearbySearch } from '../lib/nearbyIndex';
import antennaTable from './antennaTable.json';

export default antennaTable;

export function buildNearbySearch() {
  return createNearbySearch(unpackAntennaTable(antennaTable));
}
