import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { findChromium } from './chromium';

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

/** Starts the app's own server (`npm start`'s entry: it builds the web export when stale) on a free port. */
export default async function globalSetup() {
  findChromium();
  const root = path.resolve(__dirname, '..');
  const port = await freePort();
  const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'start.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (data: Buffer) => {
      output += data.toString();
      if (output.includes('is running at')) resolve();
    });
    server.once('exit', (code) => reject(new Error(`The server stopped before it was ready (exit code ${code}).\n${output}`)));
  });
  server.stdout.resume();
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  (globalThis as { __e2eServer?: typeof server }).__e2eServer = server;
}
