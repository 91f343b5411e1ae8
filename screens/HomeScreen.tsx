import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import AntennaCard, { type AntennaRank } from '../components/AntennaCard';
import Map from '../components/Map';
import { antennaList } from '../lib/wifiLocation';
import { useHeaderHeight } from '../providers/useHeaderHeight';
import { useLocation } from '../providers/useLocation';
import { useNearbyAntennas } from '../providers/useNearbyAntennas';
import { useWifiLocation } from '../providers/useWifiLocation';
import { Colors } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';
import AirportCard from './home/AirportCard';
import ErrorBanner from './home/ErrorBanner';
import LocationCard from './home/LocationCard';
import SearchingCard from './home/SearchingCard';

/** Room under the floating header, and room for the last card to clear the floating tab bar. */
const TOP_MARGIN = 12;
const BOTTOM_ROOM = 200;

export default function HomeScreen() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  const headerHeight = useHeaderHeight();
  const { coords, error } = useLocation();
  const answer = useWifiLocation(coords);
  const nearby = useNearbyAntennas(coords);
  const antennas = useMemo(() => antennaList(answer), [answer]);
  // While a finger rests on the map the page stands still, so the drag pans the map.
  const [fingerOnMap, setFingerOnMap] = useState(false);
  const holdPage = useCallback(() => setFingerOnMap(true), []);
  const releasePage = useCallback(() => setFingerOnMap(false), []);

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: headerHeight + TOP_MARGIN }]}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
      scrollEnabled={!fingerOnMap}
    >
      {error ? <ErrorBanner message={error.message} /> : null}
      <View onTouchStart={holdPage} onTouchEnd={releasePage} onTouchCancel={releasePage}>
        <Map userCoords={coords} wifiData={answer} localAntennas={nearby} />
      </View>
      {answer ? <LocationCard answer={answer} colors={colors} /> : null}
      {answer?.airport_location ? <AirportCard airport={answer.airport_location} colors={colors} /> : null}
      {antennas.length > 0 ? (
        <>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>Antenas detectadas</Text>
          {antennas.map((antenna, index) => (
            // The list holds at most the three reported antennas.
            <AntennaCard key={index} antenna={antenna} index={index as AntennaRank} colors={colors} />
          ))}
        </>
      ) : null}
      {!answer && !error ? <SearchingCard colors={colors} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: BOTTOM_ROOM },
  sectionTitle: { fontSize: 18, fontWeight: '700', marginTop: 24, marginBottom: 2 },
});
