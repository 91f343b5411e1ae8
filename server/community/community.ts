import { describeError, failureCode } from '../failureLog';
import { failures } from '../errorAnswers';
import type { Database } from '../reports/database';
import { CommunityGrid } from './grid';
import { CommunityStore } from './store';
import { ANTENNA_RADIUS_KM } from '../../lib/reportedAntennas';

/** How often a service on PostgreSQL reads the networks that changed, for the other replicas' writes and reports. */
export const REFRESH_INTERVAL_MS = 5_000;

/** The community networks as a running service holds them. */
export type Community = {
  store: CommunityStore;
  writeLimitPerMinute: number;
  /** False while the database is out of reach on PostgreSQL: the grid may be behind, and answers leave it out. */
  readonly available: boolean;
  /** Reads the grid again when the day has turned since it was read (the windows moved); never waits for it. */
  keepCurrent: () => void;
  /** The same, waiting for it: for the routes that read the database anyway. */
  current: () => Promise<void>;
  close: () => void;
};

/**
 * Reads the visible networks into memory. On PGlite this process is the only writer, so its own writes keep the grid
 * exact; on PostgreSQL, other replicas write too, and what changed is read every REFRESH_INTERVAL_MS. Each UTC day the
 * grid is read whole again, since the windows of confirmations and rejections move with it.
 */
export async function openCommunity(
  database: Database,
  secret: string,
  writeLimitPerMinute: number,
  now?: () => Date,
): Promise<Community> {
  const store = new CommunityStore(database, secret, new CommunityGrid(ANTENNA_RADIUS_KM), now);
  await store.load();
  let available = true;
  const reload = () =>
    (store.stale || database.engine === 'pglite' ? store.load() : store.readChanges()).then(
      () => {
        available = true;
      },
      (error: unknown) => {
        available = database.engine === 'pglite';
        failures.record(`community ${failureCode(error)}`, () => `No se pudieron leer las redes de la comunidad: ${describeError(error)}`);
      },
    );
  const timer = database.engine === 'postgresql' ? setInterval(reload, REFRESH_INTERVAL_MS).unref() : undefined;
  return {
    store,
    writeLimitPerMinute,
    get available() {
      return available;
    },
    keepCurrent: () => {
      if (store.stale) void reload();
    },
    current: async () => {
      if (store.stale) await store.load();
    },
    close: () => clearInterval(timer),
  };
}
