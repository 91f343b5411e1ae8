/*
 * Draws a small bordered pill with a check icon and a fixed Spanish text, taking its colours and
 * its distance from the bottom edge from the caller. It holds no state and no timer, so it stays
 * on screen for as long as the parent renders it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ColorSet } from '../theme/Colors';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

/** "Copiado al portapapeles", floating over the foot of the screen at `bottom`, read out when it shows. */
export default function CopiedNotice({ colors, bottom }: { colors: ColorSet; bottom: number }) {
  // `accessible` makes the icon and the text one element for a screen reader.
  return (
    <View
      accessible
      role="status"
      aria-live="polite"
      style={[styles.notice, { bottom, backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <MaterialCommunityIcons name="check-circle" size={18} color={colors.accent} />
      <Text style={[styles.noticeText, { color: colors.text }]}>Copiado al portapapeles</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
  },
  noticeText: { fontSize: 14, fontWeight: '600' },
});
