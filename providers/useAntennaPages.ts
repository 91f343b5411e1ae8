import { useCallback, useMemo, useState } from 'react';

import { listPaging, NO_PAGES, nextPage, type ListPages, type ListPaging } from '../lib/antennaList';
import type { DeviceCoords } from '../lib/deviceCoords';
import type { KindFilter } from '../lib/kindFamilies';
import type { NearbySearch } from '../lib/nearbySearch';
import { useLoadedSearch } from './useNearbyAntennas';

/** The pagers of one position, one per choice of kind, each with what it has loaded. */
type Position = { search: NearbySearch; coords: DeviceCoords; pages: Map<KindFilter, { paging: ListPaging; pages: ListPages }> };

export type AntennaPages = {
  /** False until the dataset has loaded and a position is known. */
  ready: boolean;
  /** What the chosen kind's pager has loaded; a choice made again finds its pages where it left them. */
  pages: ListPages;
  /** Loads the chosen kind's next page, unless its pager has ended. */
  loadMore: () => void;
};

/** The list's pages of the dataset for a position and a choice of kind, from pagers over the search's own index. */
export function useAntennaPages(coords: DeviceCoords | null, filter: KindFilter): AntennaPages {
  const search = useLoadedSearch();
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  const position = useMemo<Position | null>(
    () =>
      search === null || latitude === undefined || longitude === undefined
        ? null
        : { search, coords: { latitude, longitude }, pages: new Map() },
    [search, latitude, longitude],
  );
  // Pagers move on with each page, so they live outside React's state; the version only asks for a render.
  const [, setVersion] = useState(0);

  const loadMore = useCallback(() => {
    if (!position) return;
    const held = position.pages.get(filter) ?? { paging: listPaging(position.search, position.coords, filter), pages: NO_PAGES };
    if (held.pages.ended) return;
    position.pages.set(filter, { paging: held.paging, pages: nextPage(held.paging, held.pages) });
    setVersion((version) => version + 1);
  }, [position, filter]);

  return { ready: position !== null, pages: position?.pages.get(filter)?.pages ?? NO_PAGES, loadMore };
}
