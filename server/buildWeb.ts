// npm run build:web (`--force`: always builds), and the build process of ensureWebBuildExclusively (`--here`).
import { ensureWebBuild, ensureWebBuildExclusively } from './webBuild';

const force = process.argv.includes('--force');
const done = process.argv.includes('--here') ? Promise.resolve().then(() => ensureWebBuild(force)) : ensureWebBuildExclusively(force);
done.catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
