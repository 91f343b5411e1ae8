// Web twin of packFile.ts: a pack is a hashed file of the export, fetched (or taken from the service worker's cache).
import { Asset } from 'expo-asset';

import { PACK_FILES } from '../data/packFiles';

/** The address of a pack's file in the export; null for an id the app ships no pack for. */
export function packAddress(id: string): string | null {
  const file = PACK_FILES[id];
  return file === undefined ? null : Asset.fromModule(file).uri;
}

/** The text of a pack's file, as the data build wrote it. */
export async function readPack(id: string): Promise<string> {
  const address = packAddress(id);
  if (address === null) throw new Error(`the app ships no pack "${id}"`);
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`the pack "${id}" did not load (HTTP ${reply.status})`);
  return reply.text();
}
