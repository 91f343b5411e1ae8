import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import SurfaceCard from '../../components/SurfaceCard';
import { PLACE_UNKNOWN } from '../../lib/antennaReport';
import { coordinateText } from '../../lib/coordinateText';
import type { DeviceCoords } from '../../lib/deviceCoords';
import type { WifiLocation } from '../../lib/wifiLocation';
import type { ColorSet } from '../../theme/Colors';

/** The service's answer, or null when the service gave none and only the device's position is known. */
type Props = { place: WifiLocation | null; coords: DeviceCoords; colors: ColorSet };

/**
 * The place of the service's answer with the service's own coordinates; without an answer, the device's
 * coordinates and a plain word that the place's name needs the service.
 */
function LocationCard({ place, coords, colors }: Props) {
  const position = place ? place.current_position : coords;
  const columns = [
    { label: 'Latitud', value: coordinateText(position?.latitude) },
    { label: 'Longitud', value: coordinateText(position?.longitude) },
    { label: 'Al centro', value: place ? place.center_distance : coordinateText(undefined) },
  ];
  return (
    <SurfaceCard colors={colors}>
      <View style={styles.top}>
        <View style={[styles.tile, { backgroundColor: colors.accent }]}>
          <MaterialCommunityIcons name="map-marker" size={24} color="#ffffff" />
        </View>
        <View style={styles.heading}>
          {place ? (
            <>
              <Text style={[styles.title, { color: colors.text }]}>
                {place.city}, {place.state}
              </Text>
              <Text style={[styles.subtitle, { color: colors.secondaryText }]}>
                {place.country} · {place.departament}
              </Text>
            </>
          ) : (
            <Text style={[styles.statement, { color: colors.text }]}>{PLACE_UNKNOWN}</Text>
          )}
        </View>
      </View>
      <View style={[styles.strip, { backgroundColor: colors.border }]}>
        {columns.map(({ label, value }) => (
          <View key={label} style={styles.column}>
            <Text style={[styles.stripLabel, { color: colors.mutedText }]}>{label}</Text>
            <Text style={[styles.stripValue, { color: colors.text }]}>{value}</Text>
          </View>
        ))}
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  statement: { fontSize: 14, lineHeight: 20 },
  // Three equal columns, each going to a line of its own where a narrow or zoomed screen leaves no room for them.
  strip: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 6, marginTop: 14 },
  column: { flexGrow: 1, flexBasis: 80, alignItems: 'center' },
  stripLabel: { fontSize: 10, textTransform: 'uppercase', letterSpacing: 0.5 },
  stripValue: { fontSize: 14, fontWeight: '700', marginTop: 3, textAlign: 'center' },
});

// Drawn again only when its props change: the home renders at each answer while it loads.
export default memo(LocationCard);
