/*
 * Draws a button whose label, glyph and colour follow the theme context, so a press only calls
 * toggleTheme and the new look arrives with the next render. Label and glyph stand for the theme a
 * press leads to, while the colour belongs to the current one.
 */
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';

/** The header's theme button: a sun while dark, a moon while light. */
export function ThemeToggle() {
  const { theme, isDark, toggleTheme } = useAppTheme();
  return (
    <Pressable
      role="button"
      aria-label={isDark ? 'Cambiar a tema claro' : 'Cambiar a tema oscuro'}
      onPress={toggleTheme}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={isDark ? 'weather-sunny' : 'weather-night'} size={22} color={Colors[theme].text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: 'rgba(128,128,128,0.15)',
    borderRadius: 10,
    marginRight: 16,
    padding: 6,
  },
  pressed: { opacity: 0.6 },
});
