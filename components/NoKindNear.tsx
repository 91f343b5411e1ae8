import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSet } from '../theme/Colors';

type Props = { text: string; onClear: () => void; colors: ColorSet };

/** The chosen family has nothing near: says so, with the way back to every kind. */
export default function NoKindNear({ text, onClear, colors }: Props) {
  return (
    <View style={[styles.note, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
      {/* The label in the text colour, the accent on the border: the accent is under 4.5:1 on the dark surface. */}
      <Pressable accessibilityRole="button" onPress={onClear} hitSlop={8} style={[styles.clear, { borderColor: colors.accent }]}>
        <Text style={[styles.clearLabel, { color: colors.text }]}>Quitar filtro</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginTop: 8, borderRadius: 12, borderWidth: 1 },
  text: { flex: 1, fontSize: 13, fontWeight: '600', lineHeight: 18 },
  clear: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1 },
  clearLabel: { fontSize: 13, fontWeight: '700' },
});
