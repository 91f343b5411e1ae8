// Web build; earlyAsks.ts is its twin for phones.
import { EARLY_ASKS_KEY, EARLY_PACKS_KEY, type EarlyAsks, type EarlyPacks } from '../lib/earlyAsks';

type PageWithAsks = { [EARLY_ASKS_KEY]?: EarlyAsks; [EARLY_PACKS_KEY]?: EarlyPacks };

/** The asks the page's early script began, to the first taker only; null when it did not run (a development server). */
export function takeEarlyAsks(): EarlyAsks | null {
  const page = globalThis as PageWithAsks;
  const asks = page[EARLY_ASKS_KEY] ?? null;
  delete page[EARLY_ASKS_KEY];
  return asks;
}

/** The page's early fetch of a pack's file at that address, to the first taker only; null when it began none. */
export function takeEarlyPack(address: string): Promise<Response> | null {
  const packs = (globalThis as PageWithAsks)[EARLY_PACKS_KEY];
  if (!packs) return null;
  const whole = new URL(address, globalThis.location.href).href;
  const reply = packs.get(whole) ?? null;
  packs.delete(whole);
  return reply;
}
