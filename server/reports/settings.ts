import path from 'node:path';

import { positiveInteger } from '../geolocation/settings';

/** Where the reports live and how they are keyed; read from the environment at start. */
export type ReportSettings = {
  /** A PostgreSQL server (env DATABASE_URL); null keeps the reports in the embedded PGlite of `dataDir`. */
  databaseUrl: string | null;
  /** Folder of the embedded database and its generated secret (env PGLITE_DATA_DIR); var/pglite by default. */
  dataDir: string;
  /** Secret of the device keys' keyed hash (env REPORTS_HASH_SECRET); null: generated into `dataDir`. */
  hashSecret: string | null;
  /** Reports one client may send per minute (env REPORTS_RATE_LIMIT_PER_MINUTE); 30 by default. */
  writeLimitPerMinute: number;
  /** Devices one client address may report one antenna for in a UTC day (env REPORTS_DEVICES_PER_ADDRESS_PER_DAY); 20. */
  devicesPerAddressPerDay: number;
  /** Networks one client may add or withdraw per minute (env COMMUNITY_RATE_LIMIT_PER_MINUTE); 10 by default. */
  communityWriteLimitPerMinute: number;
};

/** Characters a hash secret needs at least: 32, as many as the bytes of the hash it keys. */
export const MIN_SECRET_LENGTH = 32;
const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '..', 'var', 'pglite');
/** Far above what one person reports (a few a day, a queued handful at once), low enough to stop a flood. */
const DEFAULT_WRITE_LIMIT_PER_MINUTE = 30;
/**
 * People on one public Wi-Fi share its address, and so do a carrier's customers behind its NAT: room for a busy
 * antenna's day of honest reports through one address, and a bound on what made-up device keys can add.
 */
const DEFAULT_DEVICES_PER_ADDRESS_PER_DAY = 20;
/** A person adds a network now and then; a third of the reports' limit still lets a few queued ones through at once. */
const DEFAULT_COMMUNITY_WRITE_LIMIT_PER_MINUTE = 10;

export function resolveReportSettings(env: NodeJS.ProcessEnv = process.env): ReportSettings {
  const hashSecret = env.REPORTS_HASH_SECRET || null;
  // The value is never part of a message: only its length is told.
  if (hashSecret !== null && hashSecret.length < MIN_SECRET_LENGTH) {
    throw new Error(
      `REPORTS_HASH_SECRET debe tener al menos ${MIN_SECRET_LENGTH} caracteres (tiene ${hashSecret.length}); ` +
        'generá uno con: openssl rand -base64 48',
    );
  }
  const databaseUrl = env.DATABASE_URL || null;
  if (databaseUrl !== null && hashSecret === null) {
    throw new Error(
      'Con DATABASE_URL hace falta REPORTS_HASH_SECRET, el mismo en cada réplica (al menos ' +
        `${MIN_SECRET_LENGTH} caracteres; generá uno con: openssl rand -base64 48).`,
    );
  }
  return {
    databaseUrl,
    dataDir: path.resolve(env.PGLITE_DATA_DIR || DEFAULT_DATA_DIR),
    hashSecret,
    writeLimitPerMinute:
      positiveInteger('REPORTS_RATE_LIMIT_PER_MINUTE', env.REPORTS_RATE_LIMIT_PER_MINUTE) ?? DEFAULT_WRITE_LIMIT_PER_MINUTE,
    devicesPerAddressPerDay:
      positiveInteger('REPORTS_DEVICES_PER_ADDRESS_PER_DAY', env.REPORTS_DEVICES_PER_ADDRESS_PER_DAY) ??
      DEFAULT_DEVICES_PER_ADDRESS_PER_DAY,
    communityWriteLimitPerMinute:
      positiveInteger('COMMUNITY_RATE_LIMIT_PER_MINUTE', env.COMMUNITY_RATE_LIMIT_PER_MINUTE) ??
      DEFAULT_COMMUNITY_WRITE_LIMIT_PER_MINUTE,
  };
}
