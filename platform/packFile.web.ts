// Web twin of packFile.ts: a pack is a hashed file of the export, fetched (or taken from the service worker's cache).
import { Asset } from 'expo-asset';

import { PACK_FILES } from '../data/packFiles';
import { PACK_CACHE } from '../lib/packCache';
import { takeEarlyPack } from './earlyAsks';

/** The address of a pack's file in the export; null for an id the app ships no pack for. */
export function packAddress(id: string): string | null {
  const file = PACK_FILES[id];
  return file === undefined ? null : Asset.fromModule(file).uri;
}

/**
 * Keeps a pack the app used for the next visit without a connection, unless a cache has it already: the first visit
 * fetches it before the service worker controls the page, so the worker's own route never sees that request.
 */
async function keepUsed(address: string, reply: Response): Promise<void> {
  if (typeof caches === 'undefined' || (await caches.match(address)) !== undefined) return;
  await (await caches.open(PACK_CACHE)).put(address, reply);
}

/** The text of a pack's file, as the data build wrote it; the page's early fetch of it when it began one. */
export async function readPack(id: string): Promise<string> {
  const address = packAddress(id);
  if (address === null) throw new Error(`the app ships no pack "${id}"`);
  const reply = await (takeEarlyPack(address) ?? fetch(address));
  if (!reply.ok) throw new Error(`the pack "${id}" did not load (HTTP ${reply.status})`);
  // A storage that is full or refused costs the offline copy only, never this load.
  keepUsed(address, reply.clone()).catch(() => {});
  return reply.text();
}
