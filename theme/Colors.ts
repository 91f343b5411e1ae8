export type ThemeName = 'light' | 'dark';

export type ColorSet = {
  /** Body text. */
  text: string;
  /** Screen background. */
  background: string;
  /** Brand green. */
  tint: string;
  /** Raised panels such as the music library button. */
  card: string;
  /** Hairlines and card borders. */
  border: string;
  /** Captions and secondary lines. */
  secondaryText: string;
  /** The quietest text: the version line, the footer, the coordinate labels and the chevrons. */
  mutedText: string;
  /** Error messages. */
  danger: string;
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
    // A deeper green than the dark theme's, so that it reads as text on the light bars and backgrounds.
    tint: '#077457',
    card: '#ffffff',
    border: 'rgba(0,0,0,0.08)',
    secondaryText: '#596067',
    mutedText: '#565869',
    danger: '#b91c1c',
    surface: '#e8e8e8',
    accent: '#077457',
    headerBg: 'rgba(245,245,245,0.85)',
    tabBarBg: 'rgba(245,245,245,0.85)',
    tabInactive: '#6e6e6e',
    blurTint: 'light',
  },
  dark: {
    text: '#ececf1',
    background: '#171717',
    tint: '#10a37f',
    card: '#212121',
    border: 'rgba(255,255,255,0.06)',
    secondaryText: '#a1a1b2',
    // On the coordinate strip, a shade lighter than the card, it still needs 4.5:1.
    mutedText: '#a4a6b4',
    danger: '#f87171',
    surface: '#2f2f2f',
    accent: '#10a37f',
    headerBg: 'rgba(18,18,18,0.85)',
    tabBarBg: 'rgba(18,18,18,0.75)',
    tabInactive: '#8a8a8a',
    blurTint: 'dark',
  },
};
