import { Colors, type ColorSet, type ThemeName } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';

/** The override for the current theme when one is given and not empty, else the palette's colour. */
export function useThemeColor(overrides: Partial<Record<ThemeName, string>>, name: keyof ColorSet): string {
  const { theme } = useAppTheme();
  return overrides[theme] || Colors[theme][name];
}
