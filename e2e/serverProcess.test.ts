import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readlinkSync, rmSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SHUTDOWN_GRACE_MS } from '../server/listen';
import { descendantsOf, isAlive, openSocket, portIsClosed } from '../server/testSupport/processes';

const ROOT = path.resolve(__dirname, '..');

/** `npm start` as a process manager runs it, on a free port; `untilOutput` resolves once its output matches. */
function npmStart() {
  // A process group of its own, as in a terminal, where Ctrl-C signals the whole group.
  // Its reports in a folder of its own: the suite's server holds another, and one PGlite folder takes one process.
  const reportsData = mkdtempSync(path.join(tmpdir(), 'npm-start-reports-'));
  const npm = spawn('npm', ['start', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', PGLITE_DATA_DIR: reportsData },
    detached: true,
  });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk));
  const exit = new Promise<number | null>((resolve) =>
    npm.once('exit', (code) => {
      rmSync(reportsData, { recursive: true, force: true });
      resolve(code);
    }),
  );
  const untilOutput = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(output);
        if (match) resolve(match);
      };
      npm.stdout.on('data', check);
      npm.once('exit', () => reject(new Error(output)));
      check();
    });
  return { npm, exit, untilOutput };
}

describe('npm start under a process manager', () => {
  it('stops on SIGTERM to npm, idle connection and all, leaving no process and no open port', async () => {
    const { npm, exit, untilOutput } = npmStart();
    const [, address = ''] = await untilOutput(/está en (http:\/\/\S+)/);
    const base = address.replace('localhost', '127.0.0.1');
    const processes = descendantsOf(npm.pid!);
    const idle = await openSocket(base, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((resolve) => idle.once('data', resolve));

    const started = Date.now();
    npm.kill('SIGTERM');
    await exit;

    // Closed at once, the idle connection never holds the stop until the grace period cuts it, however busy the machine.
    expect(Date.now() - started).toBeLessThan(SHUTDOWN_GRACE_MS);
    expect(processes.length).toBeGreaterThan(0);
    expect(processes.filter(isAlive)).toEqual([]);
    expect(await portIsClosed(base)).toBe(true);
  });

  it.each([
    ['SIGTERM to npm, as a process manager sends it', (pid: number) => process.kill(pid, 'SIGTERM')],
    ['SIGINT to the process group, as Ctrl-C in a terminal sends it', (pid: number) => process.kill(-pid, 'SIGINT')],
  ])('stops a web build under way on %s, every process of it, and keeps the export served', async (_label, signal) => {
    const source = path.join(ROOT, 'app.json');
    const { atime, mtime } = statSync(source);
    const served = readlinkSync(path.join(ROOT, 'dist'));
    const builds = path.join(ROOT, '.web-builds');
    const before = new Set(readdirSync(builds));
    utimesSync(source, atime, new Date());
    try {
      const { npm, exit, untilOutput } = npmStart();
      await untilOutput(/Compilación web 1\/3: expo export/);
      const processes = descendantsOf(npm.pid!);

      const started = Date.now();
      signal(npm.pid!);
      await exit;

      // Well within a process manager's stop timeout (docker's is 10 s), however busy the machine.
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(processes.length).toBeGreaterThan(3);
      expect(processes.filter(isAlive)).toEqual([]);
      expect(readlinkSync(path.join(ROOT, 'dist'))).toBe(served);
    } finally {
      utimesSync(source, atime, mtime);
      // The next build would remove the stopped one's folder; the test leaves none behind.
      for (const name of readdirSync(builds)) if (!before.has(name)) rmSync(path.join(builds, name), { recursive: true, force: true });
    }
  });
});
