import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';

import { ALL_KINDS_LABEL, KIND_FAMILIES, type KindFilter } from '../lib/kindFamilies';
import type { ColorSet } from '../theme/Colors';

const CHOICES: readonly { filter: KindFilter; label: string }[] = [
  { filter: null, label: ALL_KINDS_LABEL },
  ...KIND_FAMILIES.map(({ key, label }) => ({ filter: key, label })),
];
/** Room left before a chip scrolled into view, so the one before it still shows an edge. */
const LEAD = 24;

type Props = { filter: KindFilter; onChange: (filter: KindFilter) => void; colors: ColorSet };

/** One chip per family of sites and "Todas", a single choice in a row that scrolls sideways; the chosen one is filled. */
export default function KindChips({ filter, onChange, colors }: Props) {
  const row = useRef<ScrollViewInstance>(null);
  const width = useRef(0);
  const offset = useRef(0);
  const chips = useRef(new Map<KindFilter, { x: number; width: number }>());

  // The chosen chip is brought into view once per choice, when it is out of view: a choice kept from before, or
  // "Todas" after a clear. A row the user scrolled stays where it is.
  const shown = useRef<KindFilter | undefined>(undefined);
  const reveal = () => {
    const chip = chips.current.get(filter);
    if (shown.current === filter || !chip || width.current === 0) return;
    shown.current = filter;
    if (chip.x >= offset.current && chip.x + chip.width <= offset.current + width.current) return;
    row.current?.scrollTo({ x: Math.max(0, chip.x - LEAD), animated: false });
  };
  useEffect(reveal);

  return (
    <View role="radiogroup" aria-label="Tipo de sitio">
      <ScrollView
        ref={row}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        scrollEventThrottle={100}
        onScroll={(event) => (offset.current = event.nativeEvent.contentOffset.x)}
        onLayout={(event) => {
          width.current = event.nativeEvent.layout.width;
          reveal();
        }}
      >
        {CHOICES.map((choice) => {
          const selected = choice.filter === filter;
          return (
            <Pressable
              key={choice.label}
              role="radio"
              aria-checked={selected}
              onPress={() => onChange(choice.filter)}
              onLayout={(event) => {
                const { x, width: chipWidth } = event.nativeEvent.layout;
                chips.current.set(choice.filter, { x, width: chipWidth });
                if (selected) reveal();
              }}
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
