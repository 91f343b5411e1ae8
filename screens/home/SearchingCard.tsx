/*
 * Draws a fixed notice, an icon beside two lines of text, saying that the location and nearby
 * antennas are being fetched. It holds no state and takes only the palette.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ColorSet } from '../../theme/Colors';
import { FixedColors } from '../../theme/fixedColors';

/**
 * memo compares this by reference, so a caller that builds a new palette object at each render
 * would draw the card each time.
 */
type Props = { colors: ColorSet };

function SearchingCard({ colors }: Props) {
  return (
    <View style={styles.card}>
      <MaterialCommunityIcons aria-hidden name="wifi-strength-1" size={28} color={colors.accent} />
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text }]}>Buscando tu ubicación…</Text>
        <Text style={[styles.subtitle, { color: colors.secondaryText }]}>
          Obteniendo tu ubicación y antenas cercanas
        </Text>
      </View>
    </View>
  );
}

/**
 * The fill and border come from FixedColors, so they stay the same whichever palette arrives.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    backgroundColor: FixedColors.accentFill,
    borderColor: FixedColors.accentBorder,
  },
  body: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
});

// Drawn again only when its props change: the home renders at each answer while it loads.
export default memo(SearchingCard);
