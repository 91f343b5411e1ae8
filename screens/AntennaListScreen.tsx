/*
 * Lists the antennas around the current or chosen position. The position and the kind filter drive
 * a pager over the dataset; its rows are merged with the service's answer and the community's
 * networks, then reordered by health if the person asks. An effect keeps loading until the list
 * has a page's worth of rows, and after that reaching the end of the scroll loads more. The
 * position, filter and community setting come from providers, and only the choice of order is kept
 * here.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import AddNetworkButton from '../components/AddNetworkButton';
import AntennaRow from '../components/AntennaRow';
import ChosenPlaceBar from '../components/ChosenPlaceBar';
import KindChips from '../components/KindChips';
import NoKindNear from '../components/NoKindNear';
import PlacePicker from '../components/PlacePicker';
import PositionFailureBanner from '../components/PositionFailureBanner';
import ToggleChip from '../components/ToggleChip';
import { antennaHealth, worksFirst } from '../lib/antennaHealth';
import { LIST_PAGE, listedRows, recordRows, serviceRows, withCommunityRows, type ListRow } from '../lib/antennaList';
import { antennaHref } from '../lib/antennaLinks';
import { openDataAntennas, OPEN_DATA_ONLY } from '../lib/communityRecords';
import { passesKindFilter } from '../lib/kindFamilies';
import { noKindNearNote } from '../lib/kindNearby';
import { antennaList } from '../lib/wifiLocation';
import { useAntennaPages } from '../providers/useAntennaPages';
import { useCommunity } from '../providers/useCommunity';
import { useCompass } from '../providers/useCompass';
import { useKindCounts } from '../providers/useKindAntennas';
import { useKindFilter } from '../providers/useKindFilter';
import { useLocation } from '../providers/useLocation';
import { useReports } from '../providers/useReports';
import { useWifiLocation } from '../providers/useWifiLocation';
import { Colors } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';

/** Room for the last row to clear the bottom of the screen. */
const BOTTOM_ROOM = 48;
/** The order that puts the antennas that work lately first. */
const WORKS_FIRST = 'Funciona primero';

/**
 * Defined outside the component so that its identity never changes and renderItem need not depend
 * on it.
 */
const openSheet = (id: string) => router.push(antennaHref(id));

/** Every antenna of the dataset nearest first, the service's three ahead of them, with the kind chips on top. */
export default function AntennaListScreen() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  // coords is null until there is a position. retry also serves as the way back from a chosen town
  // to the device's own position.
  const { coords, error, retry, chosen, choose } = useLocation();
  const service = useWifiLocation();
  const { filter, setFilter } = useKindFilter();
  const { ready, pages, loadMore } = useAntennaPages(coords, filter);
  const community = useCommunity();
  const counts = useKindCounts(coords, community.antennas);
  const compass = useCompass();
  const { summaries } = useReports();
  const [workingFirst, setWorkingFirst] = useState(false);
  // Around a chosen town the arrows point as on a map, north up: the device is not where they start from.
  const heading = compass.available && !chosen ? compass.heading : null;

  // Empty until there is a position to measure distances from. With open data only, the service's
  // answer goes through openDataAntennas before it becomes rows.
  const first = useMemo(() => {
    if (!coords) return [];
    const listed = antennaList(service.answer);
    return serviceRows(coords, community.openOnly ? openDataAntennas(coords, listed, []) : listed);
  }, [coords, service.answer, community.openOnly]);
  // False while the pager is not ready as well as after its end, so nothing is requested too
  // early. This is why the code below tests ready together with it to recognise the real end.
  const more = ready && !pages.ended;
  // The kind filter is applied here because recordRows is not given it.
  const added = useMemo(
    () => (coords ? recordRows(coords, community.antennas.filter((record) => passesKindFilter(record, filter))) : []),
    [coords, community.antennas, filter],
  );
  // The last argument is true only after the pager's end, when no further dataset rows will
  // follow.
  const nearestRows = useMemo(
    () => withCommunityRows(listedRows(first, pages.rows, filter), added, ready && !more),
    [first, pages.rows, filter, added, ready, more],
  );
  // A row without an id has no reports to look up, so its health is null. With the choice off, the
  // same array is passed on, in its nearest-first order.
  const rows = useMemo(
    () => (workingFirst ? worksFirst(nearestRows, (row) => (row.id === null ? null : antennaHealth(summaries.get(row.id))), (row) => row.km) : nearestRows),
    [workingFirst, nearestRows, summaries],
  );
  // Held back until the pager has ended, since a page still to come could bring an antenna of the
  // chosen kind.
  const note = coords && ready && !more ? noKindNearNote(filter, rows.length) : null;
  // The order is offered once some antenna's health is known: without the service there is none to order by.
  const healthKnown = useMemo(() => [...summaries.values()].some((summary) => antennaHealth(summary) !== null), [summaries]);

  // The first page of a choice, and more while the screen is short of a page's worth, each from its own pager.
  useEffect(() => {
    // A strict filter may let few rows of a page through. If the list is still short after one
    // arrives, the new length runs this again, until there are LIST_PAGE rows or the pager ends.
    if (more && nearestRows.length < LIST_PAGE) loadMore();
  }, [more, nearestRows.length, loadMore]);

  // Changes with the compass heading, so that the arrows in the rows already drawn turn with the
  // device.
  const renderItem = useCallback<ListRenderItem<ListRow>>(
    ({ item }) => <AntennaRow row={item} heading={heading} onOpen={openSheet} colors={colors} />,
    [heading, colors],
  );

  // The order toggle stays visible while it is on, even if no health is known any more, so it can
  // still be switched off. The invitation to add a network is left out around a chosen town,
  // because that form needs the person's own position.
  return (
    <FlatList
      accessibilityLabel="Antenas cercanas"
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
      data={coords ? rows : []}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      extraData={heading}
      onEndReached={more ? loadMore : undefined}
      onEndReachedThreshold={1}
      initialNumToRender={12}
      windowSize={9}
      ListHeaderComponent={
        <>
          {error ? <PositionFailureBanner failure={error} onRetry={retry} colors={colors} /> : null}
          {error ? <PlacePicker onPick={choose} colors={colors} /> : null}
          {chosen ? <ChosenPlaceBar place={chosen} onPick={choose} onUseMyPosition={retry} colors={colors} /> : null}
          <KindChips filter={filter} onChange={setFilter} counts={counts} colors={colors} />
          <View style={styles.toggles}>
            {healthKnown || workingFirst ? (
              <ToggleChip label={WORKS_FIRST} on={workingFirst} onChange={setWorkingFirst} colors={colors} />
            ) : null}
            {community.present ? (
              <ToggleChip label={OPEN_DATA_ONLY} on={community.openOnly} onChange={community.setOpenOnly} colors={colors} />
            ) : null}
          </View>
        </>
      }
      ListFooterComponent={
        coords && !chosen ? <AddNetworkButton lead="¿Falta una red WiFi pública que conocés? Sumala." colors={colors} /> : undefined
      }
      ListEmptyComponent={
        note ? (
          <NoKindNear text={note} onClear={() => setFilter(null)} colors={colors} />
        ) : error ? undefined : (
          <Text style={[styles.waiting, { color: colors.secondaryText }]}>
            {coords ? 'Cargando antenas de la base…' : 'Buscando tu ubicación…'}
          </Text>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: BOTTOM_ROOM },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 4 },
  waiting: { fontSize: 14, marginTop: 16, textAlign: 'center' },
});
