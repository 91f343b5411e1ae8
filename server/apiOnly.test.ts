/*
 * Runs the geolocation service as a real child process and checks it from outside: its answers
 * over HTTP, its printed output, its exit code and the time it takes to stop. Each test starts its
 * own run with serveApi; those that need the service up wait for addressOf to read its address
 * from the output, then send SIGTERM and await the exit. The default port 0 lets the system pick a
 * free one, so the tests learn the address from that printed line.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';

import { SHUTDOWN_GRACE_MS } from './listen';
import { descendantsOf, isAlive, openSocket, portIsClosed } from './testSupport/processes';

const ROOT = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 20_000;

type Run = { child: ChildProcessWithoutNullStreams; output: () => string; exit: Promise<number | null> };

/** The service as `node --import tsx server/apiOnly.ts`, or through `npm run serve:api` as a process manager runs it. */
function serveApi(env: Record<string, string>, through: 'node' | 'npm' = 'node'): Run {
  // Through npm the child is npm itself and the service runs below it, so a signal to the child
  // has to reach a descendant.
  const [command, args] =
    through === 'npm' ? ['npm', ['run', '--silent', 'serve:api']] : [process.execPath, ['--import', 'tsx', 'server/apiOnly.ts']];
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', ...env },
  });
  // Both streams go into one string, so a test finds the address line or an error message
  // whichever stream carried it.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk));
  // Listens from the start, so an exit that comes before a test awaits it is not missed. The code
  // is null when a signal ended the process: expecting 0 therefore also proves that the service
  // handled SIGTERM and exited by itself.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

async function addressOf(run: Run): Promise<string> {
  for (;;) {
    const match = /(http:\/\/[^\s]+)\/api\/geolocation/.exec(run.output());
    if (match?.[1]) return match[1];
    // A service that died while starting will not print its address; its output says why, where a
    // timeout would not.
    if (run.child.exitCode !== null) throw new Error(run.output());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('npm run serve:api', () => {
  it(
    'serves the service alone, logs no position, and stops cleanly on SIGTERM',
    async () => {
      const run = serveApi({});
      const base = await addressOf(run);

      const answer = await fetch(`${base}/api/geolocation?lat=-31.4167&lon=-64.1833`);
      const elsewhere = await fetch(`${base}/index.html`);
      run.child.kill('SIGTERM');

      expect(answer.status).toBe(200);
      expect(await answer.json()).toMatchObject({ city: 'Córdoba', state: 'Córdoba' });
      expect(elsewhere.status).toBe(404);
      expect(await elsewhere.json()).toEqual({ error: expect.any(String) });
      expect(await run.exit).toBe(0);
      // Read after the exit: the request record is written once a minute and on closing, so a run
      // this short prints it while stopping.
      expect(run.output()).toContain('GET /api/geolocation 200');
      expect(run.output()).not.toMatch(/31\.4167|64\.1833|lat=/);
    },
    START_TIMEOUT_MS,
  );

  it(
    'refuses to start without its antenna file, naming it',
    async () => {
      const run = serveApi({ ANTENNAS_FILE: '/nowhere/antennas.json' });
      expect(await run.exit).toBe(1);
      expect(run.output()).toContain('Archivo de datos /nowhere/antennas.json: no existe');
    },
    START_TIMEOUT_MS,
  );

  it(
    'stops at once on SIGTERM to npm, with an idle and a silent connection open, leaving no process behind',
    async () => {
      const run = serveApi({}, 'npm');
      const base = await addressOf(run);
      // Taken while the service runs: once npm has exited, its descendants can no longer be traced
      // from its pid.
      const processes = descendantsOf(run.child.pid!);
      const idle = await openSocket(base, 'GET /api/geolocation?lat=1&lon=1 HTTP/1.1\r\nHost: x\r\n\r\n');
      // Waits for the answer, so that this connection is idle between requests; the next one sends
      // nothing at all.
      await new Promise((resolve) => idle.once('data', resolve));
      await openSocket(base);

      const started = Date.now();
      run.child.kill('SIGTERM');
      await run.exit;

      // Closed at once, the open connections never hold the stop until the grace period cuts them, however busy the machine.
      expect(Date.now() - started).toBeLessThan(SHUTDOWN_GRACE_MS);
      // Without this, an empty list would pass the next check with no process looked at.
      expect(processes.length).toBeGreaterThan(0);
      expect(processes.filter(isAlive)).toEqual([]);
      expect(await portIsClosed(base)).toBe(true);
    },
    START_TIMEOUT_MS,
  );

  it(
    'on SIGTERM, cuts a request whose body never comes after the 5 s grace period and exits',
    async () => {
      const run = serveApi({});
      const base = await addressOf(run);
      // Announces 99 bytes and sends one, so the request stays open, waiting for the other 98.
      await openSocket(base, 'POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 99\r\n\r\n{');
      await new Promise((resolve) => setTimeout(resolve, 200));

      const started = Date.now();
      run.child.kill('SIGTERM');

      expect(await run.exit).toBe(0);
      // The lower bound shows that the request got its whole grace period, the upper one that the
      // exit follows soon after the cut.
      expect(Date.now() - started).toBeGreaterThanOrEqual(5_000);
      expect(Date.now() - started).toBeLessThan(7_000);
      expect(run.output()).toContain('1 conexión cerrada después de 5 s.');
    },
    START_TIMEOUT_MS,
  );

  it.each([
    ['an empty PORT', { PORT: '' }, 'PORT debe ser un número de puerto entre 0 y 65535 (0: uno libre); vale "".'],
    ['a PORT out of range', { PORT: '70000' }, 'vale "70000".'],
  ])(
    'refuses to start on %s',
    async (_label, env, message) => {
      const run = serveApi(env);
      expect(await run.exit).toBe(1);
      expect(run.output()).toContain(message);
    },
    START_TIMEOUT_MS,
  );
});
