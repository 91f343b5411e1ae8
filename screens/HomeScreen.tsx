import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View, type ScrollViewInstance } from 'react-native';

import AddNetworkButton from '../components/AddNetworkButton';
import AntennaCard, { type AntennaRank } from '../components/AntennaCard';
import ChosenPlaceBar from '../components/ChosenPlaceBar';
import MaterialCommunityIcons from '../components/icons/MaterialCommunityIcons';
import KindChips from '../components/KindChips';
import NoKindNear from '../components/NoKindNear';
import LocalNotice from '../components/LocalNotice';
import Map from '../components/Map';
import NearestCard from '../components/NearestCard';
import PlacePicker from '../components/PlacePicker';
import PositionFailureBanner from '../components/PositionFailureBanner';
import ToggleChip from '../components/ToggleChip';
import { antennaReport } from '../lib/antennaReport';
import { nearestWith, OPEN_DATA_ONLY } from '../lib/communityRecords';
import { homeMapHeight } from '../lib/homeLayout';
import { useAntennaRecord } from '../providers/useAntennaRecord';
import { useCommunity } from '../providers/useCommunity';
import { useCompass } from '../providers/useCompass';
import { useHeaderHeight } from '../providers/useHeaderHeight';
import { useKindCounts, useKindView } from '../providers/useKindAntennas';
import { useKindFilter } from '../providers/useKindFilter';
import { useLocation } from '../providers/useLocation';
import { useNearbyAntennas, useNearestAntenna } from '../providers/useNearbyAntennas';
import { useTabBarHeight } from '../providers/useTabBarHeight';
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
/** The kind chips' row: what lies over the map until it is measured. */
const CHIPS_ROW = 48;
/** Room between the header and the map's top when the page scrolls to show the whole map. */
const MAP_VIEW_MARGIN = 8;

export default function HomeScreen() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  const headerHeight = useHeaderHeight();
  const tabBarHeight = useTabBarHeight();
  const window = useWindowDimensions();
  const { coords, error, retry: locateAgain, chosen, choose } = useLocation();
  const service = useWifiLocation();
  const records = useNearbyAntennas(coords);
  const nearest = useNearestAntenna(coords);
  const compass = useCompass();
  const community = useCommunity();
  const { antennas: added, openOnly } = community;
  const report = useMemo(
    () => antennaReport(coords, service, records, nearest, { antennas: added, openOnly }),
    [coords, service, records, nearest, added, openOnly],
  );
  // The map draws the networks people added around the position among the dataset's antennas.
  const nearby = useMemo(() => (coords ? nearestWith(coords, records, community.antennas) : records), [coords, records, community.antennas]);
  const far = report.source === 'waiting' ? null : report.far;
  const { filter, setFilter } = useKindFilter();
  // The cards, the map's ranked and nearby antennas, of the chosen family.
  const { cards, ranked, nearby: shownNearby, note } = useKindView(coords, report, nearby, filter, community.antennas);
  const counts = useKindCounts(coords, community.antennas);
  const [first, ...others] = cards;
  // Around a chosen town the arrow points as on a map, north up: the device is not where it starts from.
  const heading = compass.available && !chosen ? compass.heading : null;
  // What lies over the map (the chips, and a banner or a note with them), measured by its size: the web's layout
  // events tell a change of size, not of place. Until it is laid out, the chips' row alone.
  const [aboveMap, setAboveMap] = useState(CHIPS_ROW);
  const mapTopInPage = headerHeight + TOP_MARGIN + aboveMap;
  const mapHeight = homeMapHeight(window.height, mapTopInPage, tabBarHeight);
  // An antenna sheet's "Ver en el mapa" comes back here naming its antenna: the page scrolls the whole map into
  // view, then the map moves to it. `vista` is new on each press, so a second press moves back to the antenna after
  // the person panned away.
  const { antena, vista } = useLocalSearchParams<{ antena?: string | string[]; vista?: string | string[] }>();
  const shown = useAntennaRecord(typeof antena === 'string' ? antena : null);
  const asked = typeof vista === 'string' ? vista : null;
  const page = useRef<ScrollViewInstance>(null);
  const [scrolledFor, setScrolledFor] = useState<string | null>(null);
  const mapScroll = Math.max(0, mapTopInPage - headerHeight - MAP_VIEW_MARGIN);
  useEffect(() => {
    if (shown.state !== 'found' || asked === null) return;
    page.current?.scrollTo({ y: mapScroll, animated: true });
    const frame = requestAnimationFrame(() => setScrolledFor(asked));
    return () => cancelAnimationFrame(frame);
  }, [shown.state, asked, mapScroll]);
  const focus = useMemo(
    () =>
      shown.state === 'found' && asked !== null && scrolledFor === asked
        ? { lat: shown.antenna.lat, lon: shown.antenna.lon, asked }
        : null,
    [shown, asked, scrolledFor],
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
      ref={page}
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
      <View onLayout={(event) => setAboveMap(event.nativeEvent.layout.height)}>
        {error ? <PositionFailureBanner failure={error} onRetry={locateAgain} colors={colors} /> : null}
        {error ? <PlacePicker onPick={choose} colors={colors} /> : null}
        {chosen ? <ChosenPlaceBar place={chosen} onPick={choose} onUseMyPosition={locateAgain} colors={colors} /> : null}
        <KindChips filter={filter} onChange={setFilter} counts={counts} colors={colors} />
        {community.present ? (
          <View style={styles.toggles}>
            <ToggleChip label={OPEN_DATA_ONLY} on={community.openOnly} onChange={community.setOpenOnly} colors={colors} />
          </View>
        ) : null}
        {note ? <NoKindNear text={note} onClear={() => setFilter(null)} colors={colors} /> : null}
      </View>
      <View
        onTouchStart={holdPage}
        onTouchEnd={releasePage}
        onTouchCancel={releasePage}
      >
        <Map
          userCoords={coords}
          chosenPlace={chosen !== null}
          antennas={ranked}
          localAntennas={shownNearby}
          frameWith={far?.coords ?? null}
          focus={focus}
          height={mapHeight}
        />
      </View>
      <View style={styles.firstCard}>
        {first && coords ? (
          <NearestCard antenna={first} from={coords} heading={heading} colors={colors} />
        ) : null}
        {far ? <FarAntennaCard far={far} colors={colors} /> : null}
        {far && !chosen ? <AddNetworkButton lead="¿Encontraste una red WiFi pública acá? Sumala para que otras personas la vean." colors={colors} /> : null}
        {report.source === 'waiting' && !error ? <SearchingCard colors={colors} /> : null}
      </View>
      {first ? (
        <>
          <View style={styles.sectionHead}>
            <Text role="heading" style={[styles.sectionTitle, { color: colors.text }]}>
              Antenas más cercanas
            </Text>
            <ListButton colors={colors} />
          </View>
          {others.map((antenna, index) => (
            // The list holds at most the three reported antennas: these are the second and the third.
            <AntennaCard key={index} antenna={antenna} index={(index + 1) as AntennaRank} colors={colors} />
          ))}
        </>
      ) : null}
      {coords && !first ? (
        <View style={styles.listButtonRow}>
          <ListButton colors={colors} />
        </View>
      ) : null}
      <LocalNotice shown={report.source === 'local' && !chosen} colors={colors} />
      {report.source !== 'waiting' && coords && !chosen ? (
        <LocationCard place={report.source === 'service' ? report.answer : null} coords={coords} colors={colors} />
      ) : null}
      {report.source === 'service' && report.answer.airport_location ? (
        <AirportCard airport={report.answer.airport_location} colors={colors} />
      ) : null}
    </ScrollView>
  );
}

/** Opens the list of every antenna nearest first. */
function ListButton({ colors }: { colors: ColorSet }) {
  // The list is a screen of the root stack, so it opens over the tabs and its back button returns
  // here. `hitSlop` widens the touch area by 8 on each side without changing the button's look.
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
  firstCard: { marginTop: 4 },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 8 },
  // On a narrow or zoomed screen the button goes under the title rather than past the edge.
  sectionHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 24, marginBottom: 2 },
  sectionTitle: { fontSize: 18, fontWeight: '700' },
  listButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1 },
  listButtonRow: { alignItems: 'center', marginTop: 16 },
  linkLabel: { fontSize: 14, fontWeight: '700' },
});
