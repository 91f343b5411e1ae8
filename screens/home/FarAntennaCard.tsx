/*
 * Draws the home card for a place without coverage and links it to the nearest antenna known. The
 * fixed title and the lead built from the antenna stand above its name and type, and a press
 * pushes the route made from its id. The name also carries a paint timing ref, so moving or
 * removing that text changes what is measured.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { FAR_FROM_COVERAGE, farAntennaLead } from '../../lib/antennaReport';
import { antennaHref } from '../../lib/antennaLinks';
import { NEAREST_NAME_MARK } from '../../lib/paintMarks';
import type { ApiAntenna } from '../../lib/wifiLocation';
import { paintTimingRef } from '../../platform/paintTiming';
import type { ColorSet } from '../../theme/Colors';
import { FixedColors } from '../../theme/fixedColors';

/**
 * Both are compared by reference in the memo below: a fresh but equal antenna object still draws
 * the card again.
 */
type Props = { far: ApiAntenna; colors: ColorSet };

/**
 * No antenna lies within the radius: says the app has none here yet and names the dataset's nearest one, however
 * far, with its country; the card opens that antenna's sheet.
 */
function FarAntennaCard({ far, colors }: Props) {
  const router = useRouter();
  // The id may be missing, and then there is no sheet to open: the card is disabled but still
  // shows its texts. The check inside the press handler also narrows the type, so antennaHref gets
  // a definite id.
  const { id } = far;
  return (
    <Pressable
      role="button"
      disabled={!id}
      onPress={() => id && router.push(antennaHref(id))}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.top}>
        <View aria-hidden style={[styles.tile, { backgroundColor: FixedColors.actionFill }]}>
          <MaterialCommunityIcons name="map-marker-distance" size={24} color="#ffffff" />
        </View>
        <Text style={[styles.title, { color: colors.text }]}>{FAR_FROM_COVERAGE}</Text>
      </View>
      <Text style={[styles.lead, { color: colors.secondaryText }]}>{farAntennaLead(far)}</Text>
      <View style={styles.antenna}>
        <View style={styles.body}>
          <Text ref={paintTimingRef(NEAREST_NAME_MARK)} style={[styles.name, { color: colors.text }]} numberOfLines={2}>
            {far.antenna}
          </Text>
          <Text style={[styles.kind, { color: colors.secondaryText }]}>{far.type}</Text>
        </View>
        <MaterialCommunityIcons aria-hidden name="chevron-right" size={24} color={colors.secondaryText} />
      </View>
    </Pressable>
  );
}

/**
 * The title and the body flex to fill their rows, which keeps the tile and the chevron at full
 * size beside long texts. The name is held to two lines in the markup, at 22 each, so it takes at
 * most 44 at the default text size.
 */
const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    boxShadow: '0 6px 18px rgba(0, 0, 0, 0.22)',
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '700', lineHeight: 22 },
  lead: { fontSize: 13, lineHeight: 18, marginTop: 12 },
  antenna: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  body: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', lineHeight: 22 },
  kind: { fontSize: 12, marginTop: 2 },
});

// Drawn again only when its props change: the home renders at each answer while it loads.
export default memo(FarAntennaCard);
