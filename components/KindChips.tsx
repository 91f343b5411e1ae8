import { memo, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type HostInstance, type KeyDownEvent, type ScrollViewInstance } from 'react-native';

import { ALL_KINDS_LABEL, KIND_FAMILIES, type KindFamilyKey, type KindFilter } from '../lib/kindFamilies';
import { chipLabel, countText } from '../lib/kindNearby';
import { radioIndexAfter } from '../lib/radioKeys';
import type { ColorSet } from '../theme/Colors';

const CHOICES: readonly { filter: KindFilter; label: string }[] = [
  { filter: null, label: ALL_KINDS_LABEL },
  ...KIND_FAMILIES.map(({ key, label }) => ({ filter: key, label })),
];
/** Room left before a chip scrolled into view, so the one before it still shows an edge. */
const LEAD = 24;

type Props = {
  filter: KindFilter;
  onChange: (filter: KindFilter) => void;
  /** Each family's antennas within the radius; null until known, when the chips show no count. */
  counts: ReadonlyMap<KindFamilyKey, number> | null;
  colors: ColorSet;
};

/**
 * One chip per family of sites and "Todas", a single choice in a row that scrolls sideways; the chosen one is filled.
 * Each family's chip shows how many of its antennas lie near, and one with none is drawn faint, still there to choose.
 * The row is one stop for the Tab key, the chosen chip; the arrow keys move the choice.
 */
function KindChips({ filter, onChange, counts, colors }: Props) {
  const row = useRef<ScrollViewInstance>(null);
  const width = useRef(0);
  const offset = useRef(0);
  const chips = useRef(new Map<KindFilter, { x: number; width: number }>());
  const targets = useRef(new Map<KindFilter, HostInstance>());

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

  const onKeyDown = (at: number) => (event: KeyDownEvent) => {
    const next = radioIndexAfter(event.nativeEvent.key, at, CHOICES.length);
    const choice = next === null ? undefined : CHOICES[next];
    if (!choice) return;
    event.preventDefault();
    onChange(choice.filter);
    targets.current.get(choice.filter)?.focus();
  };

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
        {CHOICES.map((choice, at) => {
          const selected = choice.filter === filter;
          const count = choice.filter === null ? null : (counts?.get(choice.filter) ?? null);
          const none = count === 0 && !selected;
          const text = selected ? colors.background : none ? colors.secondaryText : colors.text;
          return (
            <Pressable
              key={choice.label}
              ref={(target) => {
                if (target) targets.current.set(choice.filter, target);
                else targets.current.delete(choice.filter);
              }}
              role="radio"
              aria-checked={selected}
              aria-label={chipLabel(choice.label, count)}
              tabIndex={selected ? 0 : -1}
              onKeyDown={onKeyDown(at)}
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
                  : { backgroundColor: colors.card, borderColor: none ? colors.secondaryText : colors.border },
                none && styles.none,
              ]}
            >
              {/* The screen's background is the chosen chip's text: 4.5:1 on the accent in both themes. */}
              <Text style={[styles.label, { color: text }]}>{choice.label}</Text>
              {count === null ? null : <Text style={[styles.count, { color: text }]}>{countText(count)}</Text>}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
  },
  // Faint without colour alone: a dashed edge says there is nothing of it near.
  none: { borderStyle: 'dashed' },
  label: { fontSize: 13, fontWeight: '600' },
  count: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
});

// Drawn again only when its props change: the home renders at each answer while it loads.
export default memo(KindChips);
