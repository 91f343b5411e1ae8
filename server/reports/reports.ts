import { setInterval } from 'node:timers/promises';

import { openCommunity, type Community } from '../community/community';
import { openPostgres } from './database';
import { openEmbedded } from './embedded';
import { hashSecret } from './hashSecret';
import { migrate } from './migrate';
import { NewDeviceLimit } from './newDevices';
import type { ReportSettings } from './settings';
import { ReportStore } from './store';

/** How often the old reports are deleted and the planner's statistics refreshed. */
const CLEAN_UP_INTERVAL_MS = 3_600_000;

/** The reports as a running service holds them: the store over the database, brought up to date. */
export type Reports = {
  store: ReportStore;
  writeLimitPerMinute: number;
  newDevices: NewDeviceLimit;
  /** The networks people add, kept in the same database. */
  community: Community;
  close: () => Promise<void>;
};

/**
 * Opens the reports' database (PostgreSQL with DATABASE_URL, else the embedded one), migrates it, deletes the
 * reports past their keeping time, and does that again every hour on a timer that never keeps the process alive.
 */
export async function openReports(settings: ReportSettings, now?: () => Date): Promise<Reports> {
  const database = settings.databaseUrl ? await openPostgres(settings.databaseUrl) : await openEmbedded(settings.dataDir);
  try {
    await migrate(database);
    const secret = hashSecret(settings);
    const store = new ReportStore(database, secret, now);
    const community = await openCommunity(database, secret, settings.communityWriteLimitPerMinute, now);
    const cleanUp = async () => {
      await community.store.prune();
      return store.prune();
    };
    await cleanUp();
    const stop = new AbortController();
    const daily = setInterval(CLEAN_UP_INTERVAL_MS, undefined, { ref: false, signal: stop.signal });
    void (async () => {
      try {
        while (!(await daily.next()).done) {
          await cleanUp().catch((error: unknown) => console.error(`Falló la limpieza de los reportes: ${(error as Error).message}`));
        }
      } catch (error) {
        if ((error as Error).name !== 'AbortError') throw error;
      }
    })();
    return {
      store,
      writeLimitPerMinute: settings.writeLimitPerMinute,
      newDevices: new NewDeviceLimit(settings.devicesPerAddressPerDay),
      community,
      close: async () => {
        stop.abort();
        community.close();
        await database.close();
      },
    };
  } catch (error) {
    await database.close();
    throw error;
  }
}
