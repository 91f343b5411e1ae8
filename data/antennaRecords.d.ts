import type { LocalAntenna } from '../lib/localAntenna';

/** The records of data/antennas.json, in their shipped order. */
declare const antennaRecords: readonly LocalAntenna[];
export default antennaRecords;
