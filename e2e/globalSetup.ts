import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';

const ROOT = path.resolve(__dirname, '..');
/** Tries at other ports when another process takes the free one first (the machine may be running other servers). */
const STARTS = 5;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Every test is a fresh browser on the same address, loading the whole app and its service worker's copy: the suite
 * is hundreds of cold visits a minute from one client, far past the per-client file limits the server keeps.
 */
const ONE_CLIENT_FOR_ALL_TESTS = {
  STATIC_RATE_LIMIT_PER_MINUTE: '1000000',
  STATIC_MB_PER_MINUTE: '1000000',
  COMMUNITY_RATE_LIMIT_PER_MINUTE: '1000000',
};

/** The server's reports go to a database of the run's own, never the project's var/pglite (which one process holds). */
const REPORTS_DATA = mkdtempSync(path.join(tmpdir(), 'e2e-reports-'));

type Start = { server: ChildProcess; ready: true } | { ready: false; portTaken: boolean; message: string };

/** Starts `npm start`'s entry (it builds the web export when stale) as one node process, and waits for its address. */
function start(port: number): Promise<Start> {
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'start.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), PGLITE_DATA_DIR: REPORTS_DATA, ...ONE_CLIENT_FOR_ALL_TESTS },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let errors = '';
  server.stderr.on('data', (data: Buffer) => {
    errors += data.toString();
    process.stderr.write(data);
  });
  return new Promise((resolve) => {
    const onData = (data: Buffer) => {
      output += data.toString();
      if (!output.includes('Quelto WiFi está en')) return;
      server.stdout.off('data', onData);
      server.off('exit', onExit);
      server.stdout.resume();
      resolve({ server, ready: true });
    };
    const onExit = (code: number | null, signal: string | null) =>
      resolve({
        ready: false,
        portTaken: errors.includes('EADDRINUSE'),
        message: `The server stopped before it was ready (${signal ?? `exit code ${code}`}).\n${output}${errors}`,
      });
    server.stdout.on('data', onData);
    server.once('exit', onExit);
  });
}

/** Starts the app's own server on a free port for the test files, after clearing the last run's failure shots. */
export default async function globalSetup() {
  findChromium();
  rmSync(path.join(__dirname, 'artifacts'), { recursive: true, force: true });
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const started = await start(port);
    if (started.ready) {
      process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
      (globalThis as { __e2eServer?: ChildProcess }).__e2eServer = started.server;
      (globalThis as { __e2eReportsData?: string }).__e2eReportsData = REPORTS_DATA;
      return;
    }
    if (!started.portTaken || attempt === STARTS) throw new Error(started.message);
  }
}
