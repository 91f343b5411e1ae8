import { unpackAntennaTable } from '../lib/antennaTable';
import { createNearbySearch, type NearbySearch } from '../lib/nearbySearch';

let loading: Promise<NearbySearch> | null = null;

/**
 * The nearby search over the shipped dataset, loaded and indexed once, at first use. The table comes by a dynamic
 * import, so the bundler gives it a chunk of its own: the web app's first paint never waits for it, and a phone
 * build carries it inside the app, with no network needed.
 */
export function loadNearbySearch(): Promise<NearbySearch> {
  loading ??= import('./antennaTableChunk').then((module) => createNearbySearch(unpackAntennaTable(module.default)));
  return loading;
}
