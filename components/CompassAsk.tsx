import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCompassAccess } from '../providers/useCompassAccess';
import type { ColorSet } from '../theme/Colors';

export const ASK_LABEL = 'Activar brújula';
export const REFUSED = 'La brújula quedó sin permiso: la flecha sigue con el norte arriba.';

type Props = {
  colors: ColorSet;
  /** Where the arrow's own words show: after a refusal, a line saying what it leaves. */
  tellsRefusal?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** "Activar brújula", where the browser gives the compass only once a tap asks for it (Safari on iOS); elsewhere nothing. */
export default function CompassAsk({ colors, tellsRefusal = false, style }: Props) {
  const { access, ask } = useCompassAccess();
  if (access !== 'ask' && !(access === 'refused' && tellsRefusal)) return null;
  return (
    <View style={style}>
      {access === 'ask' ? (
        <Pressable
          role="button"
          onPress={ask}
          style={[styles.button, { backgroundColor: colors.card, borderColor: colors.accent }]}>
          <Text style={[styles.label, { color: colors.text }]}>{ASK_LABEL}</Text>
        </Pressable>
      ) : null}
      {/* In place before the answer, so that a refusal is announced as it comes. */}
      {tellsRefusal ? (
        <View accessible={access === 'refused'} role="status" aria-live="polite">
          {access === 'refused' ? <Text style={[styles.refused, { color: colors.secondaryText }]}>{REFUSED}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
  },
  label: { fontSize: 14, fontWeight: '600' },
  refused: { fontSize: 13 },
});
