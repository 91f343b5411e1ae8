import { useMemo } from 'react';

import type { AntennaReport } from '../lib/antennaReport';
import type { DeviceCoords } from '../lib/deviceCoords';
import type { KindFamilyKey, KindFilter } from '../lib/kindFamilies';
import { familyCounts, familyRecords, kindView, type KindView } from '../lib/kindNearby';
import type { LocalAntenna } from '../lib/localAntenna';
import { useLoadedSearch } from './useNearbyAntennas';

/** The home's cards and map antennas for the chosen family, from the report and the dataset's search once loaded. */
export function useKindView(
  coords: DeviceCoords | null,
  report: AntennaReport,
  nearby: readonly LocalAntenna[],
  filter: KindFilter,
): KindView {
  const search = useLoadedSearch();
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  const familyNearby = useMemo(
    () =>
      search === null || filter === null || latitude === undefined || longitude === undefined
        ? null
        : familyRecords(search, { latitude, longitude }, filter),
    [search, filter, latitude, longitude],
  );
  return useMemo(() => kindView(report, coords, filter, nearby, familyNearby), [report, coords, filter, nearby, familyNearby]);
}

/** Each family's count of antennas within the radius, for the chips; null without a position or a loaded dataset. */
export function useKindCounts(coords: DeviceCoords | null): ReadonlyMap<KindFamilyKey, number> | null {
  const search = useLoadedSearch();
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  return useMemo(
    () => (search === null || latitude === undefined || longitude === undefined ? null : familyCounts(search, { latitude, longitude })),
    [search, latitude, longitude],
  );
}
