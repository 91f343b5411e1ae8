/*
 * Tells the user that no antenna is near and describes the one it was given, with its type below.
 * It measures nothing: the caller has to decide that none is in range and pass the antenna to
 * name, while the wording comes from the shared report helpers.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import SurfaceCard from '../../components/SurfaceCard';
import { farAntennaText, NONE_NEARBY } from '../../lib/antennaReport';
import type { ApiAntenna } from '../../lib/wifiLocation';
import type { ColorSet } from '../../theme/Colors';

type Props = { far: ApiAntenna; colors: ColorSet };

/** No antenna lies within the radius: says so and names the dataset's nearest one, however far. */
export default function FarAntennaCard({ far, colors }: Props) {
  return (
    <SurfaceCard colors={colors} style={styles.row}>
      <View style={[styles.tile, { backgroundColor: colors.accent }]}>
        <MaterialCommunityIcons name="map-marker-distance" size={24} color="#ffffff" />
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text }]}>{NONE_NEARBY}</Text>
        <Text style={[styles.detail, { color: colors.text }]}>{farAntennaText(far)}</Text>
        <Text style={[styles.type, { color: colors.secondaryText }]}>{far.type}</Text>
      </View>
    </SurfaceCard>
  );
}

/**
 * The tile has no colour here because its accent comes from the theme at render time. The body's
 * flex lets the longer sentence wrap beside the tile.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  type: { fontSize: 12, marginTop: 2 },
});
