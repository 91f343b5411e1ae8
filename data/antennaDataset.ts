import type { LocalAntenna } from '../lib/localAntenna';
import type { NearbySearch } from '../lib/nearbySearch';
import { nextTask } from '../lib/nextTask';

let loading: Promise<NearbySearch> | null = null;
let loaded: NearbySearch | null = null;

/**
 * The nearby search over the shipped dataset, loaded and indexed once, at first use. The table and the search's code
 * come by a dynamic import, so the bundler gives them a chunk of their own: the web app's first paint never waits for
 * it, and a phone build carries it inside the app, with no network needed. A failed load is forgotten, so a later one
 * tries again.
 */
export function loadNearbySearch(): Promise<NearbySearch> {
  loading ??= nextTask()
    .then(() => import('./antennaTableChunk'))
    .then((chunk) => (loaded = chunk.buildNearbySearch()))
    .catch((failure: unknown) => {
      // A chunk the network lost is fetched again by the next load, not refused for the rest of the session.
      loading = null;
      throw failure;
    });
  return loading;
}

/** The search if its load has come, for a first render to start from; null before. */
export function loadedNearbySearch(): NearbySearch | null {
  return loaded;
}

/** The shipped record of an id, as a copy, or null when the dataset has none (a record of an older build, a typo). */
export function findAntenna(id: string): Promise<LocalAntenna | null> {
  return loadNearbySearch().then((search) => search.byId(id));
}
