import { useCallback, useMemo, useState } from 'react';

import { widenNearbySearch } from '../data/antennaDataset';
import { listPaging, NO_PAGES, nextPage, type ListPages, type ListPaging } from '../lib/antennaList';
import type { DeviceCoords } from '../lib/deviceCoords';
import type { KindFilter } from '../lib/kindFamilies';
import type { NearbySearch } from '../lib/nearbySearch';
import { useLoadedSearch } from './useNearbyAntennas';

type Held = { paging: ListPaging; pages: ListPages };
/** The pagers of one position, one per choice of kind, each with what it has loaded. */
type Position = { search: NearbySearch; coords: DeviceCoords; pages: Map<KindFilter, Held> };

export type AntennaPages = {
  /** False until the dataset has loaded and a position is known. */
  ready: boolean;
  /** What the chosen kind's pager has loaded; a choice made again finds its pages where it left them. */
  pages: ListPages;
  /** Loads the chosen kind's next page, unless its pager has ended. */
  loadMore: () => void;
};

/** A choice's pages over a search with more packs: a new pager, past the records the old one gave, in the same order. */
function carriedOver(search: NearbySearch, coords: DeviceCoords, filter: KindFilter, held: Held): Held {
  const paging = listPaging(search, coords, filter);
  paging.pager.next(held.pages.rows.length, paging.withinKm);
  return { paging, pages: { rows: held.pages.rows, ended: false } };
}

/**
 * The list's pages of the dataset for a position and a choice of kind, from pagers over the search's own index. A
 * pager that stops where an unloaded pack could hold its next record has that pack loaded, and goes on over it.
 */
export function useAntennaPages(coords: DeviceCoords | null, filter: KindFilter): AntennaPages {
  const search = useLoadedSearch(coords);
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
    const pages = nextPage(held.paging, held.pages);
    const { latitude: lat, longitude: lon } = position.coords;
    if (!pages.ended || position.search.reachKm(lat, lon) >= held.paging.withinKm) {
      position.pages.set(filter, { paging: held.paging, pages });
      setVersion((version) => version + 1);
      return;
    }
    // The end of what the packs held can give, not of the dataset: the pages go on over the next pack once it has come.
    position.pages.set(filter, { paging: held.paging, pages: { rows: pages.rows, ended: false } });
    setVersion((version) => version + 1);
    widenNearbySearch(position.coords).then(
      (wider) => {
        position.search = wider;
        for (const [kind, kept] of position.pages) position.pages.set(kind, carriedOver(wider, position.coords, kind, kept));
        setVersion((version) => version + 1);
      },
      (failure: unknown) => console.error(failure),
    );
  }, [position, filter]);

  return { ready: position !== null, pages: position?.pages.get(filter)?.pages ?? NO_PAGES, loadMore };
}
