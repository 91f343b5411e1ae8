/*
 * Keeps the app's light or dark theme in React state and hands it down by context. The system's
 * setting gives the first value; after that only `toggleTheme` changes it.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Appearance } from 'react-native';

import type { ThemeName } from './Colors';

export type AppThemeState = {
  theme: ThemeName;
  isDark: boolean;
  toggleTheme: () => void;
};

/**
 * What a component with no provider above it gets, so the hook needs no null check.
 */
const outsideProvider: AppThemeState = { theme: 'dark', isDark: true, toggleTheme: () => {} };

const ThemeContext = createContext<AppThemeState>(outsideProvider);

/** The system setting is read once: later changes of it leave the app's theme alone. */
function systemTheme(): ThemeName {
  return Appearance.getColorScheme() === 'light' ? 'light' : 'dark';
}

export function ThemeProviderCustom({ children }: { children: ReactNode }) {
  const [theme, setTheme] = useState<ThemeName>(systemTheme);
  // The updater form reads the current theme itself, so the callback needs no dependencies and two
  // toggles in one batch cancel out.
  const toggleTheme = useCallback(() => setTheme((current) => (current === 'dark' ? 'light' : 'dark')), []);
  const value = useMemo(() => ({ theme, isDark: theme === 'dark', toggleTheme }), [theme, toggleTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppThemeState {
  return useContext(ThemeContext);
}
