import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance, type KeyDownEvent } from 'react-native';

import { KIND_FAMILIES, type KindFamilyKey } from '../lib/kindFamilies';
import { radioIndexAfter } from '../lib/radioKeys';
import type { ColorSet } from '../theme/Colors';

type Props = {
  label: string;
  value: KindFamilyKey | null;
  onChange: (family: KindFamilyKey) => void;
  /** Drawn on the group's edge while the choice is refused. */
  invalid: boolean;
  colors: ColorSet;
};

/**
 * The chips' families as one choice that wraps over lines. One stop for the Tab key (the chosen family, or the first
 * while none is), and the arrow keys move the choice, as the kind chips do.
 */
export default function FamilyRadio({ label, value, onChange, invalid, colors }: Props) {
  const targets = useRef(new Map<KindFamilyKey, HostInstance>());
  const stop = value ?? KIND_FAMILIES[0]!.key;

  const onKeyDown = (at: number) => (event: KeyDownEvent) => {
    const next = radioIndexAfter(event.nativeEvent.key, at, KIND_FAMILIES.length);
    const family = next === null ? undefined : KIND_FAMILIES[next];
    if (!family) return;
    event.preventDefault();
    onChange(family.key);
    targets.current.get(family.key)?.focus();
  };

  return (
    <View role="radiogroup" aria-label={label} aria-invalid={invalid} style={styles.group}>
      {KIND_FAMILIES.map((family, at) => {
        const selected = family.key === value;
        return (
          <Pressable
            key={family.key}
            ref={(target) => {
              if (target) targets.current.set(family.key, target);
              else targets.current.delete(family.key);
            }}
            role="radio"
            aria-checked={selected}
            tabIndex={family.key === stop ? 0 : -1}
            onKeyDown={onKeyDown(at)}
            onPress={() => onChange(family.key)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: colors.accent, borderColor: colors.accent }
                : { backgroundColor: colors.card, borderColor: invalid ? colors.danger : colors.secondaryText },
            ]}
          >
            {/* The screen's background is the chosen chip's text: 4.5:1 on the accent in both themes. */}
            <Text style={[styles.label, { color: selected ? colors.background : colors.text }]}>{family.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 7, borderRadius: 999, borderWidth: 1 },
  label: { fontSize: 13, fontWeight: '600' },
});
