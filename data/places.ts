import type { Place } from '../lib/placeTable';

let loading: Promise<readonly Place[]> | null = null;

/**
 * The dataset's towns (data/placeTable.json, written by `npm run build:data`), loaded once, at first use, by a dynamic
 * import: only a screen without a position needs them, so the web's first load never carries them, and a phone build
 * has them inside the app. A failed load is forgotten, so a later one tries again.
 */
export function loadPlaces(): Promise<readonly Place[]> {
  loading ??= import('./placeTableChunk')
    .then((chunk) => chunk.places)
    .catch((failure: unknown) => {
      loading = null;
      throw failure;
    });
  return loading;
}
