export type ThemeName = 'light' | 'dark';

export type ColorSet = {
  /** Body text. */
  text: string;
  /** Screen background. */
  background: string;
  /** Brand green. */
  tint: string;
  /** Default glyph colour. */
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
  /** Raised panels such as the music library button. */
  card: string;
  /** Hairlines and card borders. */
  border: string;
  /** Captions and secondary lines. */
  secondaryText: string;
  /** Card fill on the home, share and about screens. */
  surface: string;
  /** Active marks: focused tab, library button border. */
  accent: string;
  headerBg: string;
  tabBarBg: string;
  tabInactive: string;
  /** Tint name of the blurred header and tab bar backdrops. */
  blurTint: 'light' | 'dark';
};

export const Colors: Record<ThemeName, ColorSet> = {
  light: {
    text: '#111111',
    background: '#f5f5f5',
    tint: '#10a37f',
    icon: '#687076',
    tabIconDefault: '#687076',
    tabIconSelected: '#10a37f',
    card: '#ffffff',
    border: 'rgba(0,0,0,0.08)',
    secondaryText: '#687076',
    surface: '#e8e8e8',
    accent: '#10a37f',
    headerBg: 'rgba(245,245,245,0.85)',
    tabBarBg: 'rgba(245,245,245,0.85)',
    tabInactive: '#999',
    blurTint: 'light',
  },
  dark: {
    text: '#ececf1',
    background: '#171717',
    tint: '#10a37f',
    icon: '#8e8ea0',
    tabIconDefault: '#8e8ea0',
    tabIconSelected: '#10a37f',
    card: '#212121',
    border: 'rgba(255,255,255,0.06)',
    secondaryText: '#8e8ea0',
    surface: '#2f2f2f',
    accent: '#10a37f',
    headerBg: 'rgba(18,18,18,0.85)',
    tabBarBg: 'rgba(18,18,18,0.75)',
    tabInactive: '#666',
    blurTint: 'dark',
  },
};
