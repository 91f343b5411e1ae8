import fs, { mkdtempSync, readlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { newDeviceKey, OBELISCO, REPORTS_FIXTURE } from '../testSupport/reports';

process.env.ANTENNAS_FILE = REPORTS_FIXTURE;

/** Every file the process syncs while `work` runs, by its path. */
async function syncedDuring(work: () => Promise<unknown>): Promise<string[]> {
  const sync = fs.fsyncSync;
  const synced: string[] = [];
  const spy = jest.spyOn(fs, 'fsyncSync').mockImplementation((fd) => {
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

  it('syncs the WAL of a report before its 201', async () => {
    let status = 0;
    const synced = await syncedDuring(async () => {
      const sent = await app.inject({
        method: 'POST',
        url: `/api/antennas/${OBELISCO}/reports`,
        headers: { 'content-type': 'application/json' },
        payload: { works: true, device: newDeviceKey() },
      });
      status = sent.statusCode;
    });
    expect(status).toBe(201);
    expect(synced.filter((file) => file.startsWith(path.join(folder, 'database', 'pg_wal') + path.sep))).not.toEqual([]);
  });
});
