import { useEffect, useMemo, useState } from 'react';

import { loadNearbySearch } from '../data/antennaDataset';
import type { DeviceCoords } from '../lib/deviceCoords';
import type { LocalAntenna } from '../lib/localAntenna';
import type { NearbySearch } from '../lib/nearbySearch';

const NO_ANTENNAS: readonly LocalAntenna[] = Object.freeze([]);
/** The load is shared by every hook: its one failure reaches each of them and is logged once. */
const loggedFailures = new WeakSet<object>();

function logOnce(failure: unknown) {
  if (typeof failure === 'object' && failure !== null) {
    if (loggedFailures.has(failure)) return;
    loggedFailures.add(failure);
  }
  console.error(failure);
}

/** The dataset's search once it has loaded; null until then, and for good when the load failed (logged). */
export function useLoadedSearch(): NearbySearch | null {
  const [search, setSearch] = useState<NearbySearch | null>(null);

  useEffect(() => {
    let mounted = true;
    loadNearbySearch().then(
      (loaded) => {
        if (mounted) setSearch(() => loaded);
      },
      logOnce,
    );
    return () => {
      mounted = false;
    };
  }, []);

  return search;
}

/**
 * The fifty dataset antennas nearest to the position, nearest first. The very same list while the latitude and
 * longitude stay the same; one constant empty list without a position and until the dataset has loaded.
 */
export function useNearbyAntennas(coords: DeviceCoords | null): readonly LocalAntenna[] {
  const search = useLoadedSearch();
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  return useMemo(
    () => (search === null || latitude === undefined || longitude === undefined ? NO_ANTENNAS : search(latitude, longitude)),
    [search, latitude, longitude],
  );
}

/** The one dataset antenna nearest to the position, however far; null without a position and until the dataset has loaded. */
export function useNearestAntenna(coords: DeviceCoords | null): LocalAntenna | null {
  const search = useLoadedSearch();
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  return useMemo(
    () => (search === null || latitude === undefined || longitude === undefined ? null : search.nearest(latitude, longitude)),
    [search, latitude, longitude],
  );
}
