import { useEffect, useState } from 'react';

import { loadPlaces } from '../data/places';
import { coveredAreas, createPlaceSearch, type CoveredCountry } from '../lib/placeSearch';
import type { Place } from '../lib/placeTable';
import { onConnectivityRegained } from '../platform/network';

export type PlaceFinder = {
  /** The towns offered before any search: the covered cities, by country. */
  areas: readonly CoveredCountry[];
  search: (query: string) => Place[];
};

/**
 * The dataset's towns to pick from, once loaded; null until then. A failed load (logged) is tried again when the
 * connection comes back, since on the web the towns are a chunk of their own.
 */
export function usePlaceFinder(): PlaceFinder | null {
  const [finder, setFinder] = useState<PlaceFinder | null>(null);
  const [failures, setFailures] = useState(0);

  useEffect(() => {
    let mounted = true;
    let stopWaiting: () => void = () => undefined;
    loadPlaces().then(
      (places) => {
        if (mounted) setFinder({ areas: coveredAreas(places), search: createPlaceSearch(places) });
      },
      (failure: unknown) => {
        console.error(failure);
        if (!mounted) return;
        stopWaiting = onConnectivityRegained(() => {
          stopWaiting();
          if (mounted) setFailures((count) => count + 1);
        });
      },
    );
    return () => {
      mounted = false;
      stopWaiting();
    };
  }, [failures]);

  return finder;
}
