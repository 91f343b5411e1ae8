import { DUPLICATE_RADIUS_M, ssidKey } from '../../lib/communityAntenna';
import { haversineKm } from '../../lib/haversine';
import type { LocalAntenna } from '../../lib/localAntenna';

/**
 * Whether the dataset has an antenna whose name, as ssidKey reads it, is `key` within the duplicate radius of a place:
 * a network someone adds that the open data already lists. The names are indexed at the first addition, not at start.
 */
export function datasetNames(antennas: readonly LocalAntenna[]): (lat: number, lon: number, key: string) => boolean {
  let byName: Map<string, LocalAntenna[]> | undefined;
  return (lat, lon, key) => {
    if (!byName) {
      byName = new Map();
      for (const antenna of antennas) {
        const name = ssidKey(antenna.name);
        const list = byName.get(name);
        if (list) list.push(antenna);
        else byName.set(name, [antenna]);
      }
    }
    return (byName.get(key) ?? []).some((antenna) => haversineKm(lat, lon, antenna.lat, antenna.lon) * 1000 <= DUPLICATE_RADIUS_M);
  };
}
