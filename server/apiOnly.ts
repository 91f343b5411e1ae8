import './requireNode';

import { buildServer } from './app';
import { listenUntilStopped, readPort } from './listen';

/** The geolocation service alone (`npm run serve:api`): every path but /api/geolocation answers 404. */
async function main() {
  const port = readPort();
  const app = await buildServer({ webRoot: null, logRequests: true });
  const address = await listenUntilStopped(app, port);
  console.log(`Servicio de geolocalización en ${address}/api/geolocation`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
