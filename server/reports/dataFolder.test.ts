/*
 * Starts the service on data folders that are read-only, full, damaged or locked, and checks how
 * it exits and what it prints. One healthy folder is made first by starting the service, storing
 * one report and stopping it; the damage and lock cases work on copies of it, so no case sees
 * another's damage. `startOn` turns a start that fails and one that succeeds into plain objects
 * for the tests to match. Copies and mounts live under one temporary root, which is removed at the
 * end.
 */
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { newDeviceKey, OBELISCO, sendReport, serveApi, summaryAt } from '../testSupport/reports';
import { SECRET_FILE } from './hashSecret';

const PROCESS_TIMEOUT_MS = 60_000;
const root = mkdtempSync(path.join(tmpdir(), 'data-folder-'));
/** A data folder the service has started on and stopped: the base of each broken copy. */
const good = path.join(root, 'good');

/** Starts the service on `folder` and returns its exit code and output, or its summary of an antenna if it starts. */
async function startOn(folder: string) {
  const service = serveApi({ PGLITE_DATA_DIR: folder });
  let base: string;
  try {
    base = await service.base;
  } catch {
    // A start that fails rejects `base`; waiting for the exit as well gives the code and lets the
    // output be read once the process is gone.
    return { started: false, code: await service.exit, output: service.output() };
  }
  try {
    return { started: true, summary: await summaryAt(base, OBELISCO), output: service.output() };
  } finally {
    // Runs even when the summary fails, so no service outlives its test. The returned object is
    // built before this, so its output holds nothing printed during the stop.
    await service.kill('SIGTERM');
  }
}

/** A tmpfs of its own, or null where this user may not mount (the cases that need one are then skipped). */
function mountTmpfs(options: string): string | null {
  const folder = mkdtempSync(path.join(root, 'mount-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', folder], { stdio: 'ignore' });
    // Noted only once the mount has worked, because `afterAll` unmounts each folder listed here.
    mounted.push(folder);
    return folder;
  } catch {
    return null;
  }
}
/**
 * Declared below the function that fills it, which works because the function is first called when
 * a test runs, after the whole module has been evaluated.
 */
const mounted: string[] = [];

beforeAll(async () => {
  const service = serveApi({ PGLITE_DATA_DIR: good });
  // This single report is the `successes: 1` that the lock test later finds in its copy.
  expect((await sendReport(await service.base, OBELISCO, true, newDeviceKey())).status).toBe(201);
  // The copies are taken from a folder whose service has ended normally, so no process is writing
  // to it while it is copied.
  expect(await service.kill('SIGTERM')).toBe(0);
}, PROCESS_TIMEOUT_MS);

afterAll(() => {
  // Unmounting comes first, since a folder that is still a mount point cannot be removed.
  for (const folder of mounted) execFileSync('umount', [folder]);
  rmSync(root, { recursive: true, force: true });
});

/** A copy of the good folder, broken by `damage`. */
function brokenCopy(damage: (folder: string) => void): string {
  const folder = mkdtempSync(path.join(root, 'broken-'));
  cpSync(good, folder, { recursive: true });
  damage(folder);
  return folder;
}

/**
 * Keeps the file's length, so that the damage lies in the bytes and not in a missing or shortened
 * file.
 */
const overwrite = (file: string) => writeFileSync(file, Buffer.alloc(readFileSync(file).length, 0x5a));

describe('starting on a broken data folder', () => {
  // Each case holds a function, not a folder: the table is built while tests are collected, before
  // `beforeAll` has made the good folder to copy.
  const cases: [string, () => string | null, RegExp][] = [
    [
      'a read-only file system',
      () => {
        const folder = mountTmpfs('ro,size=1m');
        // Names a subfolder that does not exist yet, so the service has to create it on the mount;
        // a null from a refused mount passes through and skips the case.
        return folder && path.join(folder, 'data');
      },
      /No se puede escribir en la carpeta de datos \S+\/data: dale permiso de escritura/,
    ],
    [
      'a full disk',
      () => {
        const folder = mountTmpfs('size=4m');
        return folder && path.join(folder, 'data');
      },
      /No queda espacio en el disco de la carpeta de datos \S+\/data: liberá espacio y volvé a iniciar/,
    ],
    [
      'an unreadable secret',
      () =>
        brokenCopy((folder) => {
          rmSync(path.join(folder, SECRET_FILE));
          // A directory in the file's place makes the read fail with EISDIR even for root, whom
          // permission bits would not stop.
          mkdirSync(path.join(folder, SECRET_FILE));
        }),
      /No se pudo leer el secreto de los reportes, \S+\/hash-secret \(EISDIR\): hacé que sea un archivo legible/,
    ],
    [
      'a damaged pg_control',
      () => brokenCopy((folder) => overwrite(path.join(folder, 'database', 'global', 'pg_control'))),
      /La base de datos de la carpeta \S+\/database está dañada y no arranca\. Restaurala desde una copia de seguridad/,
    ],
    [
      'a damaged WAL',
      () =>
        brokenCopy((folder) => {
          const wal = path.join(folder, 'database', 'pg_wal');
          // WAL segments have names of 24 hexadecimal digits; the filter passes over other entries
          // such as subfolders, which cannot be read as files.
          for (const name of readdirSync(wal).filter((file) => /^[0-9A-F]{24}$/.test(file))) overwrite(path.join(wal, name));
        }),
      /La base de datos de la carpeta \S+\/database está dañada y no arranca\. .*\(FATAL: could not locate a valid checkpoint record/,
    ],
  ];

  it.each(cases)(
    'stops at once on %s, saying in Spanish which folder and what to do',
    async (_case, prepare, message) => {
      const folder = prepare();
      if (folder === null) {
        console.warn('Cannot mount a tmpfs here (it takes root): skipping this case.');
        return;
      }
      const outcome = await startOn(folder);
      expect(outcome).toMatchObject({ started: false, code: 1 });
      expect(outcome.output).toMatch(message);
      // The message has to stand alone, without a WebAssembly abort, a raw file system error or
      // the lines of a stack trace.
      expect(outcome.output).not.toMatch(/Aborted\(\)|ErrnoError|\n\s+at /);
    },
    PROCESS_TIMEOUT_MS,
  );
});

describe('the lock of the data folder', () => {
  /** A running process that is no server of ours, and its start time as Linux counts it. */
  const other = spawn('sleep', ['60']);
  const startTime = () => {
    const stat = readFileSync(`/proc/${other.pid}/stat`, 'utf8');
    // The command name sits in parentheses and may itself hold spaces, so the split starts after
    // the last one. Index 0 is then the third field of the line, and index 19 the 22nd, the start
    // time in clock ticks.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]!;
  };
  afterAll(() => other.kill());

  it(
    'is taken over when it names a running process that started at another time: its pid was reused',
    async () => {
      // The lock holds a pid and a start time. One tick less keeps the pid of a running process
      // but makes it another process's lock.
      const folder = brokenCopy((copy) => writeFileSync(path.join(copy, 'lock'), `${other.pid} ${Number(startTime()) - 1}`));
      expect(await startOn(folder)).toMatchObject({ started: true, summary: { successes: 1 } });
    },
    PROCESS_TIMEOUT_MS,
  );

  it(
    'stops start-up when its process runs, saying how to clear a lock left by another program',
    async () => {
      const folder = brokenCopy((copy) => writeFileSync(path.join(copy, 'lock'), `${other.pid} ${startTime()}`));
      const outcome = await startOn(folder);
      expect(outcome).toMatchObject({ started: false, code: 1 });
      expect(outcome.output).toContain(`La carpeta de datos ${folder} ya la usa el proceso ${other.pid}.`);
      expect(outcome.output).toContain(`Si ese proceso no es un servidor de Quelto WiFi, borrá ${path.join(folder, 'lock')} y volvé a iniciar.`);
    },
    PROCESS_TIMEOUT_MS,
  );
});
