/*
 * Shows a given message beside an alert glyph in a tinted red box; the caller decides when it
 * appears.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { ColorSet } from '../../theme/Colors';

export default function ErrorBanner({ message, colors }: { message: string; colors: ColorSet }) {
  return (
    <View style={styles.banner}>
      <MaterialCommunityIcons name="alert-circle" size={20} color={colors.danger} />
      <Text style={[styles.message, { color: colors.danger }]}>{message}</Text>
    </View>
  );
}

/**
 * Border and fill are one red at 0.2 and 0.1 opacity, so the background behind shows through. Only
 * glyph and text follow the theme's danger colour.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginBottom: 4,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: 'rgba(239,68,68,0.1)',
    borderColor: 'rgba(239,68,68,0.2)',
  },
  message: { flex: 1, fontSize: 14, fontWeight: '600' },
});
