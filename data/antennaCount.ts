/** Number of records in data/antennas.json; written by `npm run build:data`. */
export const ANTENNA_COUNT = 35614;
