/** Colours that stay the same in both themes, shared by several screens. */
export const FixedColors = {
  /** Faint accent-green fill of the searching and loading cards and the share hero. */
  accentFill: 'rgba(16,163,127,0.08)',
  /** Faint accent-green border of the searching and loading cards. */
  accentBorder: 'rgba(16,163,127,0.15)',
  /** The fill of a main action under white text ("Cómo llegar"): deep enough for 4.5:1 in both themes. */
  actionFill: '#077457',
  /** Blue behind the logo: the about screen's logo tile, the app icon, the Android icon's backdrop and the splash. */
  logoBlue: '#1059a3',
} as const;
