import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSet } from '../theme/Colors';

type Props = { label: string; on: boolean; onChange: (on: boolean) => void; colors: ColorSet };

/** A chip that turns a way of showing the antennas on or off: a switch to a screen reader, a tick to the eye. */
export default function ToggleChip({ label, on, onChange, colors }: Props) {
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-label={label}
      onPress={() => onChange(!on)}
      style={[styles.chip, on ? { backgroundColor: colors.accent, borderColor: colors.accent } : { backgroundColor: colors.card, borderColor: colors.secondaryText }]}
    >
      {/* A box that fills when on: the state shows in shape, not only in the chip's colour. */}
      <View style={[styles.box, { borderColor: on ? colors.background : colors.secondaryText }, on && { backgroundColor: colors.background }]} />
      <Text style={[styles.label, { color: on ? colors.background : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
  },
  box: { width: 12, height: 12, borderRadius: 3, borderWidth: 2 },
  label: { fontSize: 13, fontWeight: '600' },
});
