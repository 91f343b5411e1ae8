import type { ThemeName } from '../../theme/Colors';

/** The player's own green, kept apart from the palette's accent: what is active or playable. */
export const PLAYER_GREEN = '#1DB954';

/** A flag that is off, and the two time texts. */
export const PLAYER_GREY = '#b3b3b3';

/** The now-playing card's fill, from top to bottom. */
export const CARD_GRADIENT: Record<ThemeName, readonly [string, string]> = {
  dark: ['#1a1a2e', '#121212'],
  light: ['#e8efe8', '#d5ddd5'],
};
