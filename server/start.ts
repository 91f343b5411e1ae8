import { buildServer, DEFAULT_PORT, listenUntilStopped } from './app';
import { ensureWebBuildExclusively, webRoot } from './webBuild';

async function main() {
  ensureWebBuildExclusively();
  const port = Number(process.env.PORT ?? DEFAULT_PORT);
  const app = await buildServer({ webRoot, logRequests: true });
  await listenUntilStopped(app, port);
  console.log(`Quelto WiFi is running at http://localhost:${port}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
