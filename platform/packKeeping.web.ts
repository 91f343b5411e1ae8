// Web twin of packKeeping.ts: a kept pack waits in the cache the service worker reads packs from.
import { PACK_CACHE } from '../lib/packCache';
import { forgetOlderCopies, olderCopies, packAddress } from './packFile.web';
import type { PackKeeping } from './packKeeping.types';

function addressOf(id: string): string {
  const address = packAddress(id);
  if (address === null) throw new Error(`the app ships no pack "${id}"`);
  return address;
}

export const packKeeping: PackKeeping = {
  canKeep: typeof caches !== 'undefined',
  keptState: async (id) => {
    // Any of the worker's caches will do: its precache holds the smaller packs from the first visit on.
    if ((await caches.match(addressOf(id))) !== undefined) return 'kept';
    return (await olderCopies(id)).length > 0 ? 'outdated' : 'missing';
  },
  keep: async (id) => {
    const cache = await caches.open(PACK_CACHE);
    await cache.add(addressOf(id));
    await forgetOlderCopies(id);
  },
};
