// The data's growth, tried for real: a copy of the project with a dataset `--factor` times today's (jittered copies
// of its records) in a temporary folder, built for the web, with its figures. Nothing of it is committed.
// Run: npx tsx scripts/scaleTest.ts [--factor 10] [--android] [--keep]
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { getManifest } from 'workbox-build';

import { randomSource } from '../bench/seededRandom';
import { packsAround, type AntennaPack } from '../lib/antennaPacks';
import type { LocalAntenna } from '../lib/localAntenna';
import { PACK_FOLDER } from '../lib/packCache';
import { PACK_PRECACHE_BUDGET } from '../server/installable/packPrecache';
import { precacheOptions } from '../server/installable/serviceWorker';
import { buildPacks, formatPackFiles, formatPackIndex } from './dataset/packs';
import { scaledRecords } from './dataset/scaled';

const root = path.join(__dirname, '..');
/**
 * The point whose packs are compared between today's index and the scaled one.
 */
const OBELISCO = { latitude: -34.6037, longitude: -58.3816 };
/** What the copy leaves out: the bundler's and the builds' folders, and git's. */
const LEFT_OUT = new Set(['node_modules', '.git', 'dist', 'dist.next', '.web-builds', '.expo']);

const argument = (name: string) => process.argv.includes(name);
const factorAt = process.argv.indexOf('--factor');
/**
 * Without the flag the factor is 10. A flag with nothing after it gives NaN, which the integer
 * check below rejects along with 0, negatives and fractions.
 */
const factor = factorAt >= 0 ? Number(process.argv[factorAt + 1]) : 10;
if (!Number.isInteger(factor) || factor < 1) throw new Error('--factor lleva un número entero de al menos 1');

/**
 * Waits for the command, with its output shown in this terminal, and throws unless it exits with
 * 0. A command killed by a signal has a null status, so it fails too, and the message then names
 * the signal.
 */
function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} falló (${result.signal ?? `código de salida ${result.status}`})`);
}

/**
 * Compresses in memory at the highest quality, only to measure; no compressed file is written.
 */
const brotliBytes = (file: string) =>
  brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length;

/**
 * Keeps the ids alone, since the record and byte counts of a pack grow with the factor and would
 * never match today's.
 */
function packsForBuenosAires(index: readonly AntennaPack[]): string[] {
  return packsAround(index, OBELISCO.latitude, OBELISCO.longitude).map((pack) => pack.id);
}

async function main(): Promise<void> {
  // The folder must be on the project's own file system, because hard links cannot cross to
  // another. A linked file edited in place in the copy would change the project's too, while
  // deleting the copy removes only its links.
  const folder = mkdtempSync(path.join(tmpdir(), 'quelto-scale-'));
  try {
    for (const entry of readdirSync(root)) {
      // The names left out are compared with the project's top-level entries only; whatever lies
      // deeper is copied whole.
      if (!LEFT_OUT.has(entry)) run('cp', ['-R', path.join(root, entry), folder], root);
    }
    // Hard links: the same files at no cost, inside the copy, where the bundler looks for them.
    run('cp', ['-al', path.join(root, 'node_modules'), folder], root);

    const today = JSON.parse(readFileSync(path.join(root, 'data', 'antennas.json'), 'utf8')) as LocalAntenna[];
    // The constant seed is there so that two runs with one factor draw the same jitter and their
    // figures can be compared.
    const records = scaledRecords(today, factor, randomSource(26));
    const packs = buildPacks(records);
    const dataDir = path.join(folder, 'data');
    // Today's packs go first, or any whose id the scaled set does not use would stay beside the
    // new ones. This touches the copy only.
    rmSync(path.join(dataDir, 'packs'), { recursive: true, force: true });
    mkdirSync(path.join(dataDir, 'packs'));
    // The pack files, the index and packFiles.ts are all written from the same list, and before
    // the build, which reads them from the copy.
    for (const { entry, text } of packs) writeFileSync(path.join(dataDir, 'packs', `${entry.id}.pack`), text);
    writeFileSync(path.join(dataDir, 'antennaPacks.json'), formatPackIndex(packs));
    writeFileSync(path.join(dataDir, 'packFiles.ts'), formatPackFiles(packs));
    console.log(`${records.length} registros (${factor} × ${today.length}) en ${packs.length} paquetes, en ${folder}`);

    run(path.join(folder, 'node_modules', '.bin', 'tsx'), ['server/buildWeb.ts', '--force'], folder);
    // No earlier dist was copied, so what is measured from here on comes from the build just run.
    const exportDir = path.join(folder, 'dist');
    // Computes the precache list without writing a service worker. Workbox reports a file too
    // large to precache as a warning and leaves it out, so a warning stops the run instead of
    // passing as a smaller precache.
    const { count, size, warnings, manifestEntries = [] } = await getManifest(precacheOptions(exportDir));
    if (warnings.length > 0) throw new Error(`la precache tiene advertencias:\n${warnings.join('\n')}`);
    const precachedPacks = manifestEntries.filter((entry) => entry.url.startsWith(PACK_FOLDER));
    // Adds up the sizes on disk, uncompressed; a total equal to the budget still passes.
    const packBytes = precachedPacks.reduce((sum, entry) => sum + statSync(path.join(exportDir, entry.url)).size, 0);
    if (packBytes > PACK_PRECACHE_BUDGET) throw new Error(`los paquetes en la precache ocupan ${packBytes} bytes, más que el presupuesto de ${PACK_PRECACHE_BUDGET}`);

    const todayIndex = JSON.parse(readFileSync(path.join(root, 'data', 'antennaPacks.json'), 'utf8')) as AntennaPack[];
    const [before, after] = [packsForBuenosAires(todayIndex), packsForBuenosAires(packs.map(({ entry }) => entry))];
    // The joined ids must agree in order as well as in content: the same packs listed in another
    // order fail.
    if (before.join() !== after.join()) throw new Error(`Buenos Aires carga ${after.join(', ')} a ${factor}×, contra ${before.join(', ')} hoy`);

    console.log(`\nPrecache: ${count} archivos, ${size} bytes; paquetes en ella: ${precachedPacks.length}, ${packBytes} bytes (presupuesto ${PACK_PRECACHE_BUDGET}).`);
    console.log(`Buenos Aires carga los mismos paquetes que hoy: ${after.join(', ')}.`);
    console.log('\npaquete       registros       bytes   brotli');
    for (const { entry } of packs) {
      const file = path.join(dataDir, 'packs', `${entry.id}.pack`);
      // The widths match the heading: 12 + 1 + 10 puts the end of the record count at column 23,
      // where "registros" ends; the bytes end at 35 and the brotli size at 44.
      console.log(`${entry.id.padEnd(12)} ${String(entry.records).padStart(10)} ${String(entry.bytes).padStart(11)} ${String(brotliBytes(file)).padStart(8)}`);
    }

    if (argument('--android')) {
      const out = path.join(folder, 'android-export');
      run(path.join(folder, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', out], folder);
      const bundle = path.join(out, '_expo', 'static', 'js', 'android');
      // Sums the entries directly inside the folder, without going down into subfolders; the
      // assets below are counted the same way.
      const hbc = readdirSync(bundle).reduce((sum, name) => sum + statSync(path.join(bundle, name)).size, 0);
      const assets = readdirSync(path.join(out, 'assets')).reduce((sum, name) => sum + statSync(path.join(out, 'assets', name)).size, 0);
      console.log(`\nAndroid: bundle de ${hbc} bytes, assets de ${assets} bytes.`);
    }
    if (argument('--keep')) console.log(`\nConservada: ${folder} (por ejemplo: cd ${folder} && npm run bench -- firstLoad)`);
  } finally {
    // Runs after a failure too: with --keep the copy stays for inspection even when a check threw
    // and the message above was not printed.
    if (!argument('--keep')) rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code rather than exiting at once, so pending output is still written.
  process.exitCode = 1;
});
