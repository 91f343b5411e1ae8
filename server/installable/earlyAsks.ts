import { createHash } from 'node:crypto';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

import packIndex from '../../data/antennaPacks.json';
import type { AntennaPack } from '../../lib/antennaPacks';
import type { EarlyPackFile } from '../../lib/earlyAsks';
import { packFilesOf } from './packPrecache';

/** Beside the export's own bundles, so the worker precaches it and the server keeps it as long. */
const SCRIPT_FOLDER = '_expo/static/js/web';

/** The index's packs that have a file in the export, with only what the early script reads to choose them. */
export function earlyPackFiles(files: Readonly<Record<string, string>>, index = packIndex as unknown as readonly AntennaPack[]): EarlyPackFile[] {
  return index.flatMap(({ id, areas }) => {
    const file = files[id];
    return file === undefined ? [] : [{ id, areas, file }];
  });
}

/** The address of the search's chunk in the export (`data/packSearchChunk.ts`); empty when the export has none. */
export function searchChunkOf(exportDir: string): string {
  const name = readdirSync(path.join(exportDir, SCRIPT_FOLDER)).find((file) => /^packSearchChunk-[0-9a-f]{32}\.js$/.test(file));
  return name === undefined ? '' : `/${SCRIPT_FOLDER}/${name}`;
}

/**
 * The page's early script (`lib/earlyAsks.ts`): the first position ask and the service request for its fix, begun as
 * the page is read, while the app's own script, a hundred times its size, is still on its way, and the fetch of the
 * packs the fix needs first. It is built for the service address of the app's build, so the position goes only where
 * the app itself would send it, and for the export's pack files, which it knows by their hashed names.
 */
export async function writeEarlyAsks(exportDir: string, serviceBaseUrl: string): Promise<string> {
  const built = await build({
    entryPoints: [path.join(__dirname, 'earlyAsksPage.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    // The position's decimals in the service address are written with BigInt arithmetic (lib/numberFormat.ts), ES2020.
    target: 'es2020',
    write: false,
    define: {
      'process.env.EXPO_PUBLIC_GEOLOCATION_BASE_URL': JSON.stringify(serviceBaseUrl),
      // Read beside the address by the same module; the early script has no use for them.
      'process.env.EXPO_PUBLIC_MAPTILER_KEY': '""',
      'process.env.EXPO_PUBLIC_WEB_BASE_URL': '""',
      'process.env.EARLY_PACK_FILES': JSON.stringify(JSON.stringify(earlyPackFiles(packFilesOf(exportDir)))),
      'process.env.EARLY_SEARCH_CHUNK': JSON.stringify(searchChunkOf(exportDir)),
    },
  });
  const [output] = built.outputFiles;
  if (!output) throw new Error('No se compiló el script temprano.');
  const hash = createHash('md5').update(output.contents).digest('hex');
  const file = `${SCRIPT_FOLDER}/earlyAsks-${hash}.js`;
  writeFileSync(path.join(exportDir, file), output.contents);
  return `/${file}`;
}

/**
 * The page with the early script first in its head, so the browser fetches and runs it before the app's bundles; a
 * page that has it already stays as it is.
 */
export function linkEarlyAsks(html: string, src: string): string {
  const tag = `<script src="${src}" async></script>`;
  if (html.includes(tag)) return html;
  if (html.includes('/earlyAsks-')) throw new Error('El index.html exportado ya enlaza otro script temprano.');
  const head = /<head[^>]*>/.exec(html);
  if (!head) throw new Error('El index.html exportado no tiene un <head> donde poner el script temprano.');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${tag}${html.slice(at)}`;
}
