import { useEffect, useMemo, useState } from 'react';

import type { AntennaReport } from '../lib/antennaReport';
import type { DeviceCoords } from '../lib/deviceCoords';
import type { KindFamilyKey, KindFilter } from '../lib/kindFamilies';
import { nearestWith } from '../lib/communityRecords';
import { familyCounts, familyRecords, familyTest, kindView, withCommunityCounts, type KindView } from '../lib/kindNearby';
import type { LocalAntenna } from '../lib/localAntenna';
import type { NearbySearch } from '../lib/nearbySearch';
import { nextTask } from '../lib/nextTask';
import { useLoadedSearch } from './useNearbyAntennas';

/**
 * The home's cards and map antennas for the chosen family, from the report and the dataset's search once loaded;
 * `nearby` holds the networks people added around the position (`community`) among the dataset's.
 */
export function useKindView(
  coords: DeviceCoords | null,
  report: AntennaReport,
  nearby: readonly LocalAntenna[],
  filter: KindFilter,
  community: readonly LocalAntenna[],
): KindView {
  const search = useLoadedSearch(coords);
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  const familyNearby = useMemo(
    () =>
      search === null || filter === null || latitude === undefined || longitude === undefined
        ? null
        : nearestWith({ latitude, longitude }, familyRecords(search, { latitude, longitude }, filter), community.filter(familyTest(filter))),
    [search, filter, latitude, longitude, community],
  );
  return useMemo(() => kindView(report, coords, filter, nearby, familyNearby), [report, coords, filter, nearby, familyNearby]);
}

/**
 * Each family's count of antennas within the radius, the networks people added (`community`, within it) too, for the chips; null without a position or a loaded dataset.
 * Counted in a task after the render that shows the antennas, since the first count reads the whole dataset once per
 * family; a new position keeps the counts of the last one until its own come.
 */
export function useKindCounts(coords: DeviceCoords | null, community: readonly LocalAntenna[]): ReadonlyMap<KindFamilyKey, number> | null {
  const search = useLoadedSearch(coords);
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  const [counted, setCounted] = useState<{ search: NearbySearch; counts: ReadonlyMap<KindFamilyKey, number> } | null>(null);
  useEffect(() => {
    if (search === null || latitude === undefined || longitude === undefined) return;
    let live = true;
    void nextTask().then(() => {
      if (live) setCounted({ search, counts: familyCounts(search, { latitude, longitude }) });
    });
    return () => {
      live = false;
    };
  }, [search, latitude, longitude]);
  const counts = counted !== null && counted.search === search && latitude !== undefined ? counted.counts : null;
  return useMemo(() => (counts === null ? null : withCommunityCounts(counts, community)), [counts, community]);
}
