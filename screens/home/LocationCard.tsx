import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import SurfaceCard from '../../components/SurfaceCard';
import { coordinateText } from '../../lib/coordinateText';
import type { WifiLocation } from '../../lib/wifiLocation';
import type { ColorSet } from '../../theme/Colors';
import { FixedColors } from '../../theme/fixedColors';

/** The strip's labels keep one grey in both themes. */

type Props = { answer: WifiLocation; colors: ColorSet };

/** The place of the service's answer, with the service's own coordinates. */
export default function LocationCard({ answer, colors }: Props) {
  const position = answer.current_position;
  const columns = [
    { label: 'Latitud', value: coordinateText(position?.latitude) },
    { label: 'Longitud', value: coordinateText(position?.longitude) },
    { label: 'Al centro', value: answer.center_distance },
  ];
  return (
    <SurfaceCard colors={colors}>
      <View style={styles.top}>
        <View style={[styles.tile, { backgroundColor: colors.accent }]}>
          <MaterialCommunityIcons name="map-marker" size={24} color="#ffffff" />
        </View>
        <View style={styles.heading}>
          <Text style={[styles.title, { color: colors.text }]}>
            {answer.city}, {answer.state}
          </Text>
          <Text style={[styles.subtitle, { color: colors.secondaryText }]}>
            {answer.country} · {answer.departament}
          </Text>
        </View>
      </View>
      <View style={[styles.strip, { backgroundColor: colors.border }]}>
        {columns.map(({ label, value }) => (
          <View key={label} style={styles.column}>
            <Text style={styles.stripLabel}>{label}</Text>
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
  strip: { flexDirection: 'row', borderRadius: 12, paddingVertical: 10, paddingHorizontal: 6, marginTop: 14 },
  column: { flex: 1, alignItems: 'center' },
  stripLabel: { color: FixedColors.mutedGrey, fontSize: 10, textTransform: 'uppercase', letterSpacing: 0.5 },
  stripValue: { fontSize: 14, fontWeight: '700', marginTop: 3, textAlign: 'center' },
});
