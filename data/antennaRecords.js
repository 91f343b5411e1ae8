// Plain JavaScript with a declaration beside it (antennaRecords.d.ts), so the type checker never infers a type for the whole dataset file.
import antennaRecords from './antennas.json';

export default antennaRecords;
