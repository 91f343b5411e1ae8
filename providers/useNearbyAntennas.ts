import { useEffect, useMemo, useState } from 'react';

import { loadedNearbySearch, loadNearbySearch } from '../data/antennaDataset';
import type { DeviceCoords } from '../lib/deviceCoords';
import type { LocalAntenna } from '../lib/localAntenna';
import type { NearbySearch } from '../lib/nearbySearch';
import { onConnectivityRegained } from '../platform/network';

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

/**
 * The dataset's search for the position once the packs it needs have loaded; null without a position and until then.
 * A search loaded for an earlier position stands while it answers for this one as the whole dataset would. A failed
 * load (logged) is tried again each time the connection comes back, since on the web the packs are files of their
 * own that a lost connection can cut.
 */
export function useLoadedSearch(coords: DeviceCoords | null): NearbySearch | null {
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  // A search loaded before the screen mounts (the launch begins it with the fix) is in its first render.
  const [search, setSearch] = useState<NearbySearch | null>(() => (coords ? loadedNearbySearch(coords) : null));
  const [failures, setFailures] = useState(0);

  useEffect(() => {
    if (latitude === undefined || longitude === undefined) return;
    let mounted = true;
    let stopWaiting: () => void = () => undefined;
    loadNearbySearch({ latitude, longitude }).then(
      (loaded) => {
        if (mounted) setSearch(() => loaded);
      },
      (failure: unknown) => {
        logOnce(failure);
        if (!mounted) return;
        const unsubscribe = onConnectivityRegained(() => {
          unsubscribe();
          if (mounted) setFailures((count) => count + 1);
        });
        stopWaiting = unsubscribe;
      },
    );
    return () => {
      mounted = false;
      stopWaiting();
    };
  }, [latitude, longitude, failures]);

  return search !== null && latitude !== undefined && longitude !== undefined && search.missing(latitude, longitude).length === 0
    ? search
    : null;
}

/**
 * The fifty dataset antennas nearest to the position, nearest first. The very same list while the latitude and
 * longitude stay the same; one constant empty list without a position and until the dataset has loaded.
 */
export function useNearbyAntennas(coords: DeviceCoords | null): readonly LocalAntenna[] {
  const search = useLoadedSearch(coords);
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  return useMemo(
    () => (search === null || latitude === undefined || longitude === undefined ? NO_ANTENNAS : search(latitude, longitude)),
    [search, latitude, longitude],
  );
}

/** The one dataset antenna nearest to the position, however far; null without a position and until the dataset has loaded. */
export function useNearestAntenna(coords: DeviceCoords | null): LocalAntenna | null {
  const search = useLoadedSearch(coords);
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  return useMemo(
    () => (search === null || latitude === undefined || longitude === undefined ? null : search.nearest(latitude, longitude)),
    [search, latitude, longitude],
  );
}
