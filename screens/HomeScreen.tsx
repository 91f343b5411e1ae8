import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import AntennaCard, { type AntennaRank } from '../components/AntennaCard';
import MaterialCommunityIcons from '../components/icons/MaterialCommunityIcons';
import KindChips from '../components/KindChips';
import NoKindNear from '../components/NoKindNear';
import LocalNotice from '../components/LocalNotice';
import Map from '../components/Map';
import PositionFailureBanner from '../components/PositionFailureBanner';
import { antennaReport, rankedAntennas } from '../lib/antennaReport';
import { kindFamilyLabel, passesKindFilter } from '../lib/kindFamilies';
import { NEARBY_LIMIT } from '../lib/nearbySearch';
import { useAntennaRecord } from '../providers/useAntennaRecord';
import { useHeaderHeight } from '../providers/useHeaderHeight';
import { useKindFilter } from '../providers/useKindFilter';
import { useLocation } from '../providers/useLocation';
import { useNearbyAntennas, useNearestAntenna } from '../providers/useNearbyAntennas';
import { useWifiLocation } from '../providers/useWifiLocation';
import { Colors, type ColorSet } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';
import AirportCard from './home/AirportCard';
import FarAntennaCard from './home/FarAntennaCard';
import LocationCard from './home/LocationCard';
import SearchingCard from './home/SearchingCard';

/** Room under the floating header, and room for the last card to clear the floating tab bar. */
const TOP_MARGIN = 12;
const BOTTOM_ROOM = 200;

export default function HomeScreen() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  const headerHeight = useHeaderHeight();
  const { coords, error, retry: locateAgain } = useLocation();
  const service = useWifiLocation();
  const nearby = useNearbyAntennas(coords);
  const nearest = useNearestAntenna(coords);
  const report = useMemo(() => antennaReport(coords, service, nearby, nearest), [coords, service, nearby, nearest]);
  const ranked = useMemo(() => rankedAntennas(report), [report]);
  const far = report.source === 'waiting' ? null : report.far;
  // An antenna sheet's "Ver en el mapa" comes back here naming its antenna: the map then moves to it.
  // `vista` is new on each press, so a second press moves back to the antenna after the person panned away.
  const { antena, vista } = useLocalSearchParams<{ antena?: string | string[]; vista?: string | string[] }>();
  const shown = useAntennaRecord(typeof antena === 'string' ? antena : null);
  const focus = useMemo(
    () =>
      shown.state === 'found'
        ? { lat: shown.antenna.lat, lon: shown.antenna.lon, ...(typeof vista === 'string' ? { asked: vista } : {}) }
        : null,
    [shown, vista],
  );
  const cards = report.source === 'waiting' ? [] : report.antennas;
  const { filter, setFilter } = useKindFilter();
  // The map draws the nearby antennas of the chosen family only; the reported ones stay, as the cards below them do.
  const shownNearby = useMemo(
    () => (filter === null ? nearby : nearby.filter((record) => passesKindFilter(record.type, filter))),
    [nearby, filter],
  );
  // While a finger rests on the map the page stands still, so the drag pans the map.
  const [fingerOnMap, setFingerOnMap] = useState(false);
  const holdPage = useCallback(() => setFingerOnMap(true), []);
  const releasePage = useCallback(() => setFingerOnMap(false), []);
  const [refreshing, setRefreshing] = useState(false);
  const { retry } = service;
  const refresh = useCallback(() => {
    setRefreshing(true);
    void retry().finally(() => setRefreshing(false));
  }, [retry]);

  return (
    <ScrollView
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={[styles.content, { paddingTop: headerHeight + TOP_MARGIN }]}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
      scrollEnabled={!fingerOnMap}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          enabled={coords !== null}
          tintColor={colors.accent}
          colors={[colors.accent]}
          progressViewOffset={headerHeight}
        />
      }
    >
      {error ? <PositionFailureBanner failure={error} onRetry={locateAgain} colors={colors} /> : null}
      <KindChips filter={filter} onChange={setFilter} colors={colors} />
      {filter !== null && nearby.length > 0 && shownNearby.length === 0 ? (
        <NoKindNear
          text={`Ninguna de las ${NEARBY_LIMIT} antenas más cercanas es de «${kindFamilyLabel(filter)}».`}
          onClear={() => setFilter(null)}
          colors={colors}
        />
      ) : null}
      <View onTouchStart={holdPage} onTouchEnd={releasePage} onTouchCancel={releasePage}>
        <Map userCoords={coords} antennas={ranked} localAntennas={shownNearby} frameWith={far?.coords ?? null} focus={focus} />
      </View>
      {report.source !== 'waiting' && coords ? (
        <LocationCard place={report.source === 'service' ? report.answer : null} coords={coords} colors={colors} />
      ) : null}
      {report.source === 'service' && report.answer.airport_location ? (
        <AirportCard airport={report.answer.airport_location} colors={colors} />
      ) : null}
      <LocalNotice shown={report.source === 'local'} colors={colors} />
      {cards.length > 0 ? (
        <>
          <View style={styles.sectionHead}>
            <Text style={[styles.sectionTitle, { color: colors.text }]}>Antenas detectadas</Text>
            <ListButton colors={colors} />
          </View>
          {cards.map((antenna, index) => (
            // The list holds at most the three reported antennas.
            <AntennaCard key={index} antenna={antenna} index={index as AntennaRank} colors={colors} />
          ))}
        </>
      ) : null}
      {far ? <FarAntennaCard far={far} colors={colors} /> : null}
      {report.source === 'waiting' && !error ? <SearchingCard colors={colors} /> : null}
      {coords && cards.length === 0 ? (
        <View style={styles.listButtonRow}>
          <ListButton colors={colors} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** Opens the list of every antenna nearest first. */
function ListButton({ colors }: { colors: ColorSet }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ver todas las antenas cercanas"
      onPress={() => router.push('/antenas')}
      hitSlop={8}
      style={[styles.listButton, { borderColor: colors.accent }]}
    >
      <MaterialCommunityIcons name="format-list-bulleted" size={18} color={colors.accent} />
      <Text style={[styles.linkLabel, { color: colors.accent }]}>Ver todas</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: BOTTOM_ROOM },
  // On a narrow or zoomed screen the button goes under the title rather than past the edge.
  sectionHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 24, marginBottom: 2 },
  sectionTitle: { fontSize: 18, fontWeight: '700' },
  listButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1 },
  listButtonRow: { alignItems: 'center', marginTop: 16 },
  linkLabel: { fontSize: 14, fontWeight: '700' },
});
