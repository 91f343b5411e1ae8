import type { AntennaSource } from '../lib/antennaSources';
import table from './antennaSources.json';

/** The sources of data/antennas.json in its order, with their record counts; written by `npm run build:data`. */
export const ANTENNA_SOURCES: readonly AntennaSource[] = table;
