import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { ManifestEntry, RuntimeCaching } from 'workbox-build';

import { PACK_CACHE, PACK_FILE_NAME, PACK_FOLDER } from '../../lib/packCache';
import { escapeRegExp } from '../../lib/tileAddress';

/**
 * The packs every install keeps, smallest first, as long as they fit in this many bytes together (before
 * compression): today every region but Ciudad de México's. Any other pack is kept once it is used or chosen.
 */
export const PACK_PRECACHE_BUDGET = 512 * 1024;

/** A pack is the JSON of its table, under a name of its own (Metro takes `.json` for a module). */
export const PACK_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A pack of the export, as the app asks for it. */
export const PACK_URL = new RegExp(`/${escapeRegExp(PACK_FOLDER)}/[^/?]+\\.pack$`);

function packNames(exportDir: string): string[] {
  try {
    return readdirSync(path.join(exportDir, PACK_FOLDER)).filter((name) => PACK_FILE_NAME.test(name));
  } catch {
    return [];
  }
}

/** Each pack's file in the export, as the page asks for it, by the pack's id. */
export function packFilesOf(exportDir: string): Record<string, string> {
  return Object.fromEntries(packNames(exportDir).map((name) => [PACK_FILE_NAME.exec(name)?.[1], `/${PACK_FOLDER}/${name}`]));
}

/** The packs the worker precaches: each named by its content hash, so the name is the revision. */
export function precachedPacks(exportDir: string, budget = PACK_PRECACHE_BUDGET): ManifestEntry[] {
  const folder = path.join(exportDir, PACK_FOLDER);
  const names = packNames(exportDir);
  const packs = names.map((name) => ({ name, size: statSync(path.join(folder, name)).size }));
  packs.sort((a, b) => a.size - b.size || a.name.localeCompare(b.name));
  const kept: ManifestEntry[] = [];
  let total = 0;
  for (const { name, size } of packs) {
    if (total + size > budget) break;
    total += size;
    kept.push({ url: `${PACK_FOLDER}/${name}`, revision: null });
  }
  return kept;
}

/** A pack the precache left out, kept once fetched: the person's own region works offline after its first visit. */
export const packCaching: RuntimeCaching = {
  urlPattern: PACK_URL,
  handler: 'CacheFirst',
  options: { cacheName: PACK_CACHE, cacheableResponse: { statuses: [200] } },
};
