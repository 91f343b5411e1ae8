import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ColorSet } from '../theme/Colors';

type Props = { colors: ColorSet; style?: StyleProp<ViewStyle>; children: ReactNode };

/** The raised card of the home screen: the palette's surface with a border. */
export default function SurfaceCard({ colors, style, children }: Props) {
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginTop: 12 },
});
