import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ALL_KINDS_LABEL, KIND_FAMILIES, type KindFilter } from '../lib/kindFamilies';
import type { ColorSet } from '../theme/Colors';

const CHOICES: readonly { filter: KindFilter; label: string }[] = [
  { filter: null, label: ALL_KINDS_LABEL },
  ...KIND_FAMILIES.map(({ key, label }) => ({ filter: key, label })),
];

type Props = { filter: KindFilter; onChange: (filter: KindFilter) => void; colors: ColorSet };

/** One chip per family of sites and "Todas", a single choice in a row that scrolls sideways; the chosen one is filled. */
export default function KindChips({ filter, onChange, colors }: Props) {
  return (
    <View role="radiogroup" aria-label="Tipo de sitio">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {CHOICES.map((choice) => {
          const selected = choice.filter === filter;
          return (
            <Pressable
              key={choice.label}
              role="radio"
              aria-checked={selected}
              onPress={() => onChange(choice.filter)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: colors.accent, borderColor: colors.accent }
                  : { backgroundColor: colors.card, borderColor: colors.border },
              ]}
            >
              {/* The screen's background is the chosen chip's text: 4.5:1 on the accent in both themes. */}
              <Text style={[styles.label, { color: selected ? colors.background : colors.text }]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 999, borderWidth: 1 },
  label: { fontSize: 13, fontWeight: '600' },
});
