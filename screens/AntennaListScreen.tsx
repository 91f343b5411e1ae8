import { router } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import AddNetworkButton from '../components/AddNetworkButton';
import AntennaRow from '../components/AntennaRow';
import ChosenPlaceBar from '../components/ChosenPlaceBar';
import KindChips from '../components/KindChips';
import NoKindNear from '../components/NoKindNear';
import PlacePicker from '../components/PlacePicker';
import PositionFailureBanner from '../components/PositionFailureBanner';
import { LIST_PAGE, listedRows, serviceRows, type ListRow } from '../lib/antennaList';
import { antennaHref } from '../lib/antennaLinks';
import { noKindNearNote } from '../lib/kindNearby';
import { antennaList } from '../lib/wifiLocation';
import { useAntennaPages } from '../providers/useAntennaPages';
import { useCompass } from '../providers/useCompass';
import { useKindCounts } from '../providers/useKindAntennas';
import { useKindFilter } from '../providers/useKindFilter';
import { useLocation } from '../providers/useLocation';
import { useWifiLocation } from '../providers/useWifiLocation';
import { Colors } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';

/** Room for the last row to clear the bottom of the screen. */
const BOTTOM_ROOM = 48;

const openSheet = (id: string) => router.push(antennaHref(id));

/** Every antenna of the dataset nearest first, the service's three ahead of them, with the kind chips on top. */
export default function AntennaListScreen() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  const { coords, error, retry, chosen, choose } = useLocation();
  const service = useWifiLocation();
  const { filter, setFilter } = useKindFilter();
  const { ready, pages, loadMore } = useAntennaPages(coords, filter);
  const counts = useKindCounts(coords);
  const compass = useCompass();
  // Around a chosen town the arrows point as on a map, north up: the device is not where they start from.
  const heading = compass.available && !chosen ? compass.heading : null;

  const first = useMemo(() => (coords ? serviceRows(coords, antennaList(service.answer)) : []), [coords, service.answer]);
  const rows = useMemo(() => listedRows(first, pages.rows, filter), [first, pages.rows, filter]);
  const more = ready && !pages.ended;
  const note = coords && ready && !more ? noKindNearNote(filter, rows.length) : null;

  // The first page of a choice, and more while the screen is short of a page's worth, each from its own pager.
  useEffect(() => {
    if (more && rows.length < LIST_PAGE) loadMore();
  }, [more, rows.length, loadMore]);

  const renderItem = useCallback<ListRenderItem<ListRow>>(
    ({ item }) => <AntennaRow row={item} heading={heading} onOpen={openSheet} colors={colors} />,
    [heading, colors],
  );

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
  waiting: { fontSize: 14, marginTop: 16, textAlign: 'center' },
});
