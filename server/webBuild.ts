import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');
export const webRoot = path.join(projectRoot, 'dist');

/** What the web export is built from: when any of these is newer than the export, it is built again. */
const SOURCES = [
  'routes', 'screens', 'components', 'providers', 'platform', 'lib', 'theme', 'data', 'assets', 'server/installable',
  'app.json', 'babel.config.js', 'package.json', 'package-lock.json', '.env', '.env.local',
];
const SKIPPED = /(\.test\.tsx?|\/__tests__\/.*|\/sources\/.*)$/;

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return SKIPPED.test(entry) ? 0 : stat.mtimeMs;
  return readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), 0);
}

function webBuildIsStale(): boolean {
  const page = path.join(webRoot, 'index.html');
  if (!existsSync(page)) return true;
  const built = statSync(page).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(projectRoot, source)) > built);
}

/**
 * Exports the web build when it is missing or older than its sources. Where `flock` exists, concurrent
 * test runs take turns, so that no run serves an export that another is rewriting.
 */
export function ensureWebBuildExclusively(): void {
  const lock = spawnSync('flock', ['--version'], { stdio: 'ignore' });
  if (lock.status !== 0) {
    ensureWebBuild();
    return;
  }
  const result = spawnSync(
    'flock',
    [path.join(projectRoot, '.expo-web-build.lock'), path.join(projectRoot, 'node_modules', '.bin', 'tsx'), path.join(__dirname, 'buildWeb.ts')],
    { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('The web export failed.');
}

/** Exports the web build when it is missing or older than its sources. */
export function ensureWebBuild(): void {
  if (!webBuildIsStale()) return;
  console.log('Building the web export (expo export --platform web)…');
  const started = new Date();
  // A fresh bundler cache: a cached route table from another checkout must never ship.
  const result = spawnSync(
    path.join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear'],
    { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`The web export failed (exit code ${result.status ?? result.signal}).`);
  const installable = spawnSync(
    path.join(projectRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'installable', 'run.ts'), webRoot],
    { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (installable.status !== 0) throw new Error('The manifest, icons or service worker of the web export could not be written.');
  // Last, so that the manifest and the service worker are compressed too.
  const compressed = spawnSync(
    path.join(projectRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'precompress.ts'), webRoot],
    { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (compressed.status !== 0) throw new Error(`Compressing the web export failed (exit code ${compressed.status ?? compressed.signal}).`);
  // Dated by its start, so that a source saved while it ran makes the next start build again.
  utimesSync(path.join(webRoot, 'index.html'), started, started);
}
