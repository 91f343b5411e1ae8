/*
 * Checks that a pack's early fetch, left in a map on the global object, is handed over once and is
 * null otherwise.
 */
import { EARLY_PACKS_KEY, type EarlyPacks } from '../lib/earlyAsks';
import { takeEarlyPack } from './earlyAsks.web';

const page = globalThis as { [EARLY_PACKS_KEY]?: EarlyPacks };
afterEach(() => delete page[EARLY_PACKS_KEY]);

describe('the early fetch of a pack, taken by the pack loader', () => {
  it('is found by the address the app names it by, and given once', async () => {
    const reply = Promise.resolve({ ok: true } as Response);
    // Keyed by the full URL, as the lookup resolves the app's relative address against the page
    // before searching. The miss for Barcelona leaves Madrid's entry in place.
    page[EARLY_PACKS_KEY] = new Map([[new URL('/assets/data/packs/madrid.pack', location.href).href, reply]]);
    expect(takeEarlyPack('/assets/data/packs/barcelona.pack')).toBeNull();
    expect(takeEarlyPack('/assets/data/packs/madrid.pack')).toBe(reply);
    expect(takeEarlyPack('/assets/data/packs/madrid.pack')).toBeNull();
  });

  it('is none where the page ran no early script', () => {
    expect(takeEarlyPack('/assets/data/packs/madrid.pack')).toBeNull();
  });
});
