import { useCallback, useMemo, useRef, useState } from 'react';

import { hasMorePages, NO_PAGES, nextPage, type ListPages } from '../lib/antennaList';
import type { DeviceCoords } from '../lib/deviceCoords';
import type { KindFilter } from '../lib/kindFamilies';
import type { NearbyPager } from '../lib/nearbySearch';
import { useLoadedSearch } from './useNearbyAntennas';

type Paging = { pager: NearbyPager; coords: DeviceCoords };
type Loaded = { of: Paging | null; pages: ListPages };

export type AntennaPages = {
  /** False until the dataset has loaded and a position is known. */
  ready: boolean;
  pages: ListPages;
  /** Loads the next page for the filter, if paging has not ended for it. */
  loadMore: (filter: KindFilter) => void;
};

/** The list's pages of the dataset for a position, from one pager over the search's own index. */
export function useAntennaPages(coords: DeviceCoords | null): AntennaPages {
  const search = useLoadedSearch();
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  const paging = useMemo<Paging | null>(
    () =>
      search === null || latitude === undefined || longitude === undefined
        ? null
        : { pager: search.pager(latitude, longitude), coords: { latitude, longitude } },
    [search, latitude, longitude],
  );
  const [loaded, setLoaded] = useState<Loaded>({ of: null, pages: NO_PAGES });
  // The pager moves on with each page: two calls before the next render must each start where the last one ended.
  const advanced = useRef<Loaded>(loaded);

  const loadMore = useCallback(
    (filter: KindFilter) => {
      if (!paging) return;
      const from = advanced.current.of === paging ? advanced.current.pages : NO_PAGES;
      if (!hasMorePages(from, filter)) return;
      advanced.current = { of: paging, pages: nextPage(paging.pager, paging.coords, from, filter) };
      setLoaded(advanced.current);
    },
    [paging],
  );

  return { ready: paging !== null, pages: loaded.of === paging && paging !== null ? loaded.pages : NO_PAGES, loadMore };
}
