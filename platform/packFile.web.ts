// Web twin of packFile.ts: a pack is a hashed file of the export, fetched (or taken from the service worker's cache).
import { Asset } from 'expo-asset';

import { PACK_FILES } from '../data/packFiles';
import { PACK_CACHE, packIdOf } from '../lib/packCache';
import { takeEarlyPack } from './earlyAsks';

/** The address of a pack's file in the export; null for an id the app ships no pack for. */
export function packAddress(id: string): string | null {
  const file = PACK_FILES[id];
  return file === undefined ? null : Asset.fromModule(file).uri;
}

/**
 * The copies of a pack's file that earlier builds left in the packs' cache, under the names those builds gave it:
 * the cache keeps a pack by its id, whatever its file is called now.
 */
export async function olderCopies(id: string): Promise<readonly Request[]> {
  const address = packAddress(id);
  if (typeof caches === 'undefined' || address === null) return [];
  const current = new URL(address, globalThis.location.href).href;
  const cache = await caches.open(PACK_CACHE);
  return (await cache.keys()).filter((request) => request.url !== current && packIdOf(request.url) === id);
}

/** Removes a pack's copies of earlier builds, once this build's file is kept. */
export async function forgetOlderCopies(id: string): Promise<void> {
  const older = await olderCopies(id);
  if (older.length === 0) return;
  const cache = await caches.open(PACK_CACHE);
  await Promise.all(older.map((request) => cache.delete(request)));
}

/**
 * Keeps a pack the app used for the next visit without a connection, unless a cache has it already: the first visit
 * fetches it before the service worker controls the page, so the worker's own route never sees that request.
 */
async function keepUsed(id: string, address: string, reply: Response): Promise<void> {
  if (typeof caches === 'undefined') return;
  if ((await caches.match(address)) === undefined) await (await caches.open(PACK_CACHE)).put(address, reply);
  await forgetOlderCopies(id);
}

/** This build's file of a pack: the page's early fetch of it when it began one. */
async function fetchPack(id: string, address: string): Promise<Response> {
  const reply = await (takeEarlyPack(address) ?? fetch(address));
  if (!reply.ok) throw new Error(`the pack "${id}" did not load (HTTP ${reply.status})`);
  return reply;
}

/**
 * The text of a pack's file, as the data build wrote it. Without a connection, right after an update, the copy an
 * earlier build kept answers until this build's file can be fetched.
 */
export async function readPack(id: string): Promise<string> {
  const address = packAddress(id);
  if (address === null) throw new Error(`the app ships no pack "${id}"`);
  let reply: Response;
  try {
    reply = await fetchPack(id, address);
  } catch (failure) {
    const [older] = await olderCopies(id).catch(() => []);
    const kept = older && (await caches.match(older));
    if (!kept) throw failure;
    return kept.text();
  }
  // A storage that is full or refused costs the offline copy only, never this load.
  keepUsed(id, address, reply.clone()).catch(() => {});
  return reply.text();
}
