import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import AntennaCard, { type AntennaRank } from '../components/AntennaCard';
import LocalNotice from '../components/LocalNotice';
import Map from '../components/Map';
import PositionFailureBanner from '../components/PositionFailureBanner';
import { antennaReport, rankedAntennas } from '../lib/antennaReport';
import { useAntennaRecord } from '../providers/useAntennaRecord';
import { useHeaderHeight } from '../providers/useHeaderHeight';
import { useLocation } from '../providers/useLocation';
import { useNearbyAntennas, useNearestAntenna } from '../providers/useNearbyAntennas';
import { useWifiLocation } from '../providers/useWifiLocation';
import { Colors } from '../theme/Colors';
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
  const service = useWifiLocation(coords);
  const nearby = useNearbyAntennas(coords);
  const nearest = useNearestAntenna(coords);
  const report = useMemo(() => antennaReport(coords, service, nearby, nearest), [coords, service, nearby, nearest]);
  const ranked = useMemo(() => rankedAntennas(report), [report]);
  const far = report.source === 'waiting' ? null : report.far;
  // An antenna sheet's "Ver en el mapa" comes back here naming its antenna: the map then flies to it.
  const { antena } = useLocalSearchParams<{ antena?: string | string[] }>();
  const shown = useAntennaRecord(typeof antena === 'string' ? antena : null);
  const focus = shown.state === 'found' ? shown.antenna : null;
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
      <View onTouchStart={holdPage} onTouchEnd={releasePage} onTouchCancel={releasePage}>
        <Map userCoords={coords} antennas={ranked} localAntennas={nearby} frameWith={far?.coords ?? null} focus={focus} />
      </View>
      {report.source !== 'waiting' && coords ? (
        <LocationCard place={report.source === 'service' ? report.answer : null} coords={coords} colors={colors} />
      ) : null}
      {report.source === 'service' && report.answer.airport_location ? (
        <AirportCard airport={report.answer.airport_location} colors={colors} />
      ) : null}
      {report.source === 'local' ? <LocalNotice colors={colors} /> : null}
      {report.source !== 'waiting' && report.antennas.length > 0 ? (
        <>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>Antenas detectadas</Text>
          {report.antennas.map((antenna, index) => (
            // The list holds at most the three reported antennas.
            <AntennaCard key={index} antenna={antenna} index={index as AntennaRank} colors={colors} />
          ))}
        </>
      ) : null}
      {far ? <FarAntennaCard far={far} colors={colors} /> : null}
      {report.source === 'waiting' && !error ? <SearchingCard colors={colors} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: BOTTOM_ROOM },
  sectionTitle: { fontSize: 18, fontWeight: '700', marginTop: 24, marginBottom: 2 },
});
