import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
} from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');
const bin = (name: string) => path.join(projectRoot, 'node_modules', '.bin', name);

/**
 * Where a web build lives: `link` is what the server serves, a symbolic link to one build folder in `builds`.
 * A build is made in a folder of its own and the link is switched in one rename, so the server never sees
 * a half-written export, and a failed build leaves the last good one served.
 */
export type WebBuildLayout = { link: string; builds: string };

/** A build folder's name begins with its start time, for whoever lists them. */
const buildName = (time: Date) => `build-${time.toISOString().replace(/[:.]/g, '-')}-`;

const LAYOUT: WebBuildLayout = { link: path.join(projectRoot, 'dist'), builds: path.join(projectRoot, '.web-builds') };
export const webRoot = LAYOUT.link;

/** One step of a build, run on the new build folder; it throws to fail the build. */
export type BuildStep = { name: string; run: (folder: string) => void };

/** With this setting the build's tools write to the terminal as they go; without it their output shows only on a failure. */
export const VERBOSE_SETTING = 'WEB_BUILD_VERBOSE';
const verbose = () => Boolean(process.env[VERBOSE_SETTING]);

function runTool(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, {
    cwd: projectRoot,
    stdio: ['ignore', verbose() ? 'inherit' : 'pipe', verbose() ? 'inherit' : 'pipe'],
    env,
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.status === 0) return;
  // A quiet build keeps the tool's words for its failure, which is when they are needed.
  if (!verbose()) process.stderr.write(`${result.stdout?.toString() ?? ''}${result.stderr?.toString() ?? ''}`);
  throw new Error(`${name} falló (${result.signal ?? `código de salida ${result.status}`})`);
}

/**
 * The web build in order: the export into the new folder first, then each step that adds to it. The switch
 * to the new folder comes after the last step.
 */
const BUILD_STEPS: BuildStep[] = [
  {
    name: 'expo export --platform web',
    // A fresh bundler cache: a cached route table from another checkout must never ship.
    run: (folder) =>
      runTool('expo export', bin('expo'), ['export', '--platform', 'web', '--clear', '--output-dir', folder], {
        ...process.env,
        CI: '1',
      }),
  },
  {
    name: 'manifiesto, íconos y service worker',
    run: (folder) => runTool('server/installable', bin('tsx'), [path.join(__dirname, 'installable', 'run.ts'), folder]),
  },
  {
    name: 'copias brotli y gzip',
    // Last, so that the manifest and the service worker are compressed too.
    run: (folder) => runTool('server/precompress', bin('tsx'), [path.join(__dirname, 'precompress.ts'), folder]),
  },
];

/** What the web export is built from: when any of these is newer than the export, it is built again. */
const SOURCES = [
  'routes', 'screens', 'components', 'providers', 'platform', 'lib', 'theme', 'data', 'assets', 'public', 'server/installable',
  'server/precompress.ts',
  'entry.ts', 'app.json', 'babel.config.js', 'scripts/babelLazyReexports.js', 'metro.config.js', 'package.json', 'package-lock.json', '.env', '.env.local',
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

const isLink = (file: string) => existsSync(file) && lstatSync(file).isSymbolicLink();

/**
 * Points the link at `folder` in one rename, and returns the name of the build it pointed at before, if any. A real
 * folder in its place (an older layout) is moved among the builds first.
 */
function switchTo({ link, builds }: WebBuildLayout, folder: string): string | null {
  const next = `${link}.next`;
  rmSync(next, { force: true });
  symlinkSync(path.relative(path.dirname(link), folder), next);
  let previous: string | null = null;
  if (isLink(link)) previous = path.basename(readlinkSync(link));
  else if (existsSync(link)) {
    const moved = mkdtempSync(path.join(builds, 'moved-'));
    renameSync(link, moved);
    previous = path.basename(moved);
  }
  renameSync(next, link);
  return previous;
}

/** Removes every build folder but `kept`: older builds, and what a build that was stopped or failed left. */
function removeBuildsBut(builds: string, kept: (string | null)[]): void {
  for (const name of readdirSync(builds)) {
    if (!kept.includes(name)) rmSync(path.join(builds, name), { recursive: true, force: true });
  }
}

/**
 * One line of progress: on a terminal each line takes the place of the one before, so a build shows one line; in a
 * log each is a line of its own. `last` ends the line that stays.
 */
function progress(line: string, last = false): void {
  if (!process.stdout.isTTY || verbose()) {
    if (line) console.log(line);
    return;
  }
  process.stdout.write(`\r\x1b[K${line}${last && line ? '\n' : ''}`);
}

/** Builds the web export into a new folder, step by step, then serves it; on a failure the served build stays. */
export function buildWebExport(layout: WebBuildLayout = LAYOUT, steps: BuildStep[] = BUILD_STEPS): void {
  mkdirSync(layout.builds, { recursive: true });
  const started = new Date();
  const folder = mkdtempSync(path.join(layout.builds, buildName(started)));
  try {
    steps.forEach((step, index) => {
      progress(`Compilación web ${index + 1}/${steps.length}: ${step.name}…`);
      step.run(folder);
    });
    progress(`Compilación web lista (${((Date.now() - started.getTime()) / 1000).toFixed(0)} s).`, true);
    if (!existsSync(path.join(folder, 'index.html'))) throw new Error('la compilación no tiene index.html');
    // Dated by its start, so that a source saved while it ran makes the next start build again.
    utimesSync(path.join(folder, 'index.html'), started, started);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    progress('', true);
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`La compilación web falló: ${reason}. Se sigue sirviendo la última compilación buena, si la hay.`);
  }
  // The build served before stays for a request that opened its page just before the switch.
  removeBuildsBut(layout.builds, [path.basename(folder), switchTo(layout, folder)]);
}

/** Builds the web export when it is missing or older than its sources, or always with `force`. */
export function ensureWebBuild(force = false): void {
  if (force || webBuildIsStale()) buildWebExport();
}

/**
 * `ensureWebBuild` in a process of its own, resolved when it is done. Where `flock` exists, builds of one checkout
 * take turns, so that no two run at once and each later one finds the export fresh. A SIGTERM or SIGINT meanwhile
 * stops every process of the build, then this process, with the signal's exit code.
 */
export function ensureWebBuildExclusively(force = false): Promise<void> {
  const script = [bin('tsx'), path.join(__dirname, 'buildWeb.ts'), '--here', ...(force ? ['--force'] : [])];
  const hasFlock = spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
  const [command = '', ...args] = hasFlock ? ['flock', path.join(projectRoot, '.expo-web-build.lock'), ...script] : script;
  // A process group of its own, so that a stop reaches the bundler's workers too, whoever their parent is.
  const build = spawn(command, args, { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      if (build.pid !== undefined) process.kill(-build.pid, signal);
    } catch {
      // The whole group has ended already.
    }
  };
  let stoppedBy: NodeJS.Signals | null = null;
  const stop = (signal: NodeJS.Signals) => {
    // npm passes on a signal that a terminal also sent to the whole process group: the first one counts.
    if (stoppedBy) return;
    console.log(`${signal}: deteniendo la compilación web…`);
    stoppedBy = signal;
    signalGroup(signal);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  return new Promise((resolve, reject) => {
    build.once('exit', (code) => {
      process.off('SIGTERM', stop);
      process.off('SIGINT', stop);
      if (stoppedBy) {
        // An abandoned build: whatever of it is still running goes with it.
        signalGroup('SIGKILL');
        process.exit(128 + constants.signals[stoppedBy]);
      }
      if (code === 0) resolve();
      else reject(new Error('La compilación web falló.'));
    });
  });
}
