/*
 * Ends the run's server, then deletes the reports database it was using; global setup left both on
 * globalThis.
 */
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';

/** How long the server may take to close before it is stopped outright. */
const GRACE_MS = 10_000;

export default async function globalTeardown() {
  await stopServer();
  const reportsData = (globalThis as { __e2eReportsData?: string }).__e2eReportsData;
  if (reportsData) rmSync(reportsData, { recursive: true, force: true });
}

async function stopServer() {
  const server = (globalThis as { __e2eServer?: ChildProcess }).__e2eServer;
  // A process that has already ended emits no further exit event, so waiting for one would hang.
  if (!server || server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  server.kill('SIGTERM');
  const timer = setTimeout(() => {
    console.error(`The server did not close within ${GRACE_MS / 1000} s of SIGTERM; stopping it.`);
    server.kill('SIGKILL');
  }, GRACE_MS);
  await exited;
  // Left pending, the timer would hold the process open and log a false timeout.
  clearTimeout(timer);
}
