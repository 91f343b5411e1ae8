import path from 'node:path';

import { PLACES_DIR } from './placeFiles';

/** The settings of the geolocation service; each one left out is read from the environment, then defaulted. */
export type GeolocationServiceOptions = {
  /** The app's built antenna dataset (env ANTENNAS_FILE); data/antennas.json by default. */
  antennasFile?: string;
  /** Folder of the place and airport files (env PLACES_DIR); server/data by default. */
  placesDir?: string;
  /** Requests one client may make per minute before it gets 429 (env RATE_LIMIT_PER_MINUTE); 600 by default. */
  rateLimitPerMinute?: number;
};

const DEFAULT_ANTENNAS_FILE = path.resolve(__dirname, '..', '..', 'data', 'antennas.json');
/** Far above what the app needs (two requests a run), low enough to stop a flood from one client. */
const DEFAULT_RATE_LIMIT_PER_MINUTE = 600;

/** A whole-number setting of 1 or more; undefined when unset or empty. */
export function positiveInteger(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} debe ser un entero positivo; vale "${text}".`);
  return value;
}

export function resolveSettings(
  options: GeolocationServiceOptions,
  env: NodeJS.ProcessEnv = process.env,
): Required<GeolocationServiceOptions> {
  return {
    antennasFile: options.antennasFile ?? (env.ANTENNAS_FILE || DEFAULT_ANTENNAS_FILE),
    placesDir: options.placesDir ?? (env.PLACES_DIR || PLACES_DIR),
    rateLimitPerMinute:
      options.rateLimitPerMinute ??
      positiveInteger('RATE_LIMIT_PER_MINUTE', env.RATE_LIMIT_PER_MINUTE) ??
      DEFAULT_RATE_LIMIT_PER_MINUTE,
  };
}
