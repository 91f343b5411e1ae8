import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { ManifestEntry, RuntimeCaching } from 'workbox-build';

import { PACK_CACHE, PACK_FOLDER } from '../../lib/packCache';
import { escapeRegExp } from '../../lib/tileAddress';

/**
 * The packs every install keeps, smallest first, as long as they fit in this many bytes together (before
 * compression): today every region but Ciudad de México's. Any other pack is kept once it is used or chosen.
 */
export const PACK_PRECACHE_BUDGET = 512 * 1024;

/** A pack of the export, as the app asks for it. */
export const PACK_URL = new RegExp(`/${escapeRegExp(PACK_FOLDER)}/[^/?]+\\.pack$`);

/** The packs the worker precaches: each named by its content hash, so the name is the revision. */
export function precachedPacks(exportDir: string, budget = PACK_PRECACHE_BUDGET): ManifestEntry[] {
  const folder = path.join(exportDir, PACK_FOLDER);
  let names: string[];
  try {
    names = readdirSync(folder).filter((name) => name.endsWith('.pack'));
  } catch {
    return [];
  }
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
