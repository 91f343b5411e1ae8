import { createNearbySearch, type NearbySearch } from '../lib/nearbySearch';

let loading: Promise<NearbySearch> | null = null;

/**
 * The nearby search over the shipped dataset, loaded and indexed once, at first use. The records come by a dynamic
 * import, so the bundler gives them a chunk of their own: the web app's first paint never waits for them, and a
 * phone build carries them inside the app, with no network needed.
 */
export function loadNearbySearch(): Promise<NearbySearch> {
  loading ??= import('./antennaRecords').then((module) => createNearbySearch(module.default));
  return loading;
}
