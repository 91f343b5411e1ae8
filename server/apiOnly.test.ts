import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 20_000;

type Run = { child: ChildProcessWithoutNullStreams; output: () => string; exit: Promise<number | null> };

function serveApi(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/apiOnly.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

async function addressOf(run: Run): Promise<string> {
  for (;;) {
    const match = /(http:\/\/[^\s]+)\/api\/geolocation/.exec(run.output());
    if (match?.[1]) return match[1];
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
});
