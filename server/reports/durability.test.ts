/*
 * Checks that what the embedded database writes is synced to disk in time, by recording the path
 * of each file synced while some work runs. The tests share one data folder and one server: the
 * first builds the server and the later ones send reports through it, so they depend on running in
 * order. Reports go in as injected requests, and the paths synced meanwhile are narrowed to the
 * WAL folder.
 */
import fs, { mkdtempSync, readlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { CONGRESO, CORDOBA, newDeviceKey, OBELISCO, REPORTS_FIXTURE } from '../testSupport/reports';

process.env.ANTENNAS_FILE = REPORTS_FIXTURE;

/** Every file the process syncs while `work` runs, by its path. */
async function syncedDuring(work: () => Promise<unknown>): Promise<string[]> {
  // Taken before the spy goes in: calling fs.fsyncSync from inside the mock would call the mock
  // again, without end.
  const sync = fs.fsyncSync;
  const synced: string[] = [];
  const spy = jest.spyOn(fs, 'fsyncSync').mockImplementation((fd) => {
    // The descriptor is turned into a path while it is still open, through Linux's /proc.
    synced.push(readlinkSync(`/proc/self/fd/${fd}`));
    sync(fd);
  });
  try {
    await work();
  } finally {
    spy.mockRestore();
  }
  return synced;
}

describe('reports on PGlite reach the disk before they are acknowledged', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'reports-durable-'));
  let app: Awaited<ReturnType<typeof buildServer>>;
  afterAll(() => app.close());

  it('syncs a fresh database whole, its control file and the folder among it, before the service starts', async () => {
    process.env.PGLITE_DATA_DIR = folder;
    const synced = await syncedDuring(async () => {
      app = await buildServer({ webRoot: null });
    });
    expect(synced).toEqual(
      expect.arrayContaining([path.join(folder, 'database', 'global', 'pg_control'), path.join(folder, 'database'), folder]),
    );
  });

  const send = (id: string, works: boolean, device = newDeviceKey()) =>
    app.inject({
      method: 'POST',
      url: `/api/antennas/${id}/reports`,
      headers: { 'content-type': 'application/json' },
      payload: { works, device },
    });
  // The trailing separator keeps what lies inside pg_wal and drops the folder itself.
  const walSyncs = (synced: string[]) => synced.filter((file) => file.startsWith(path.join(folder, 'database', 'pg_wal') + path.sep));

  it('syncs the WAL of a report before its 201', async () => {
    let status = 0;
    const synced = await syncedDuring(async () => {
      status = (await send(OBELISCO, true)).statusCode;
    });
    expect(status).toBe(201);
    expect(walSyncs(synced)).not.toEqual([]);
  });

  it('commits the reports sent at once together, one sync for all, the last of a device counting', async () => {
    const device = newDeviceKey();
    let statuses: number[] = [];
    const synced = await syncedDuring(async () => {
      const answers = await Promise.all([
        ...Array.from({ length: 20 }, () => send(CONGRESO, true)),
        send(CORDOBA, true, device),
        send(CORDOBA, false, device),
      ]);
      statuses = answers.map((answer) => answer.statusCode);
    });
    expect(statuses).toEqual(Array(22).fill(201));
    expect(walSyncs(synced).length).toBeGreaterThan(0);
    expect(walSyncs(synced).length).toBeLessThan(5);
    const summaries = (await app.inject(`/api/antennas/reports?ids=${CONGRESO},${CORDOBA}`)).json().summaries;
    // Twenty sends with a fresh key each give 20 successes; the two from one device leave a single
    // report, the later false replacing the true.
    expect([summaries[CONGRESO].successes, summaries[CORDOBA]]).toMatchObject([20, { successes: 0, failures: 1 }]);
  });
});
