// npm run build:web (always builds) and the locked half of ensureWebBuildExclusively (`--locked`: the caller holds the lock).
import { ensureWebBuild, ensureWebBuildExclusively } from './webBuild';

const force = process.argv.includes('--force');
try {
  if (process.argv.includes('--locked')) ensureWebBuild(force);
  else ensureWebBuildExclusively(force);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
