// Web build; earlyAsks.ts is its twin for phones.
import { EARLY_ASKS_KEY, type EarlyAsks } from '../lib/earlyAsks';

type PageWithAsks = { [EARLY_ASKS_KEY]?: EarlyAsks };

/** The asks the page's early script began, to the first taker only; null when it did not run (a development server). */
export function takeEarlyAsks(): EarlyAsks | null {
  const page = globalThis as PageWithAsks;
  const asks = page[EARLY_ASKS_KEY] ?? null;
  delete page[EARLY_ASKS_KEY];
  return asks;
}
