import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text and font files (the dataset's packs are JSON text); images are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|json|pack|webmanifest|map|txt|svg|ttf|otf|ico)$/;
/** Below this a compressed copy saves less than its own headers cost. */
const SMALLEST = 1024;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** The brotli and gzip copies of a content, at the strongest settings. */
export async function compressedCopies(content: Buffer): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gz };
}

/** Writes `.br` and `.gz` twins beside one file, each only when it is smaller. */
async function compressFile(file: string): Promise<void> {
  const content = await readFile(file);
  const { br, gz } = await compressedCopies(content);
  await Promise.all([
    br.length < content.length ? writeFile(`${file}.br`, br) : undefined,
    gz.length < content.length ? writeFile(`${file}.gz`, gz) : undefined,
  ]);
}

/**
 * Compresses the text and font files of a web export once, at build time, at the strongest settings, so that the
 * server sends the stored copy the browser accepts (`@fastify/static`'s `preCompressed`) at no cost per request.
 */
export async function precompress(folder: string): Promise<number> {
  const files = [];
  for (const file of await filesUnder(folder)) {
    if (COMPRESSIBLE.test(file) && (await stat(file)).size >= SMALLEST) files.push(file);
  }
  // zlib runs these on its thread pool, a few at a time.
  await Promise.all(files.map(compressFile));
  return files.length;
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) throw new Error('Uso: tsx server/precompress.ts <carpeta de la exportación web>');
  precompress(folder).then(
    (count) => console.log(`Comprimidos ${count} archivos de ${folder} (brotli y gzip).`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
