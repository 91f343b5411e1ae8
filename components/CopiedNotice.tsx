/*
 * Shows a short floating confirmation that something was copied. The caller holds the state and
 * the timing; `shown` only decides whether StatusRegion gets the message or null.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ColorSet } from '../theme/Colors';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import StatusRegion from './StatusRegion';

/**
 * One constant feeds both the region's message and the visible text, so what is announced and what
 * is read cannot drift apart.
 */
const COPIED = 'Copiado al portapapeles';

/** "Copiado al portapapeles" while `shown`, floating over the foot of the screen at `bottom`, read out when it shows. */
export default function CopiedNotice({ shown, colors, bottom }: { shown: boolean; colors: ColorSet; bottom: number }) {
  return (
    <StatusRegion message={shown ? COPIED : null} style={[styles.place, { bottom }]}>
      <View accessible style={[styles.notice, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <MaterialCommunityIcons name="check-circle" size={18} color={colors.accent} />
        <Text style={[styles.noticeText, { color: colors.text }]}>{COPIED}</Text>
      </View>
    </StatusRegion>
  );
}

/**
 * The place is absolute, so the notice takes no room in the layout; its distance from the bottom
 * comes from the prop.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', alignSelf: 'center' },
  notice: {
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
