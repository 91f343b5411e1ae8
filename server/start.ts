/*
 * Serves the app: the web build is made ready before the server is built on it and listens.
 */
import './requireNode';

import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { listenUntilStopped, readPort } from './listen';
import { ensureWebBuildExclusively, webRoot } from './webBuild';

async function main() {
  const port = readPort();
  await ensureWebBuildExclusively();
  const app = await buildServer({ webRoot, logRequests: true });
  await listenUntilStopped(app, port);
  // Read from the socket, since with port 0 the system picks the number.
  const { port: listening } = app.server.address() as AddressInfo;
  console.log(`Quelto WiFi está en http://localhost:${listening}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
