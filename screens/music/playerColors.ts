import type { ThemeName } from '../../theme/Colors';

/** The player's own green, kept apart from the palette's accent: the fills of what is active or playable. */
export const PLAYER_GREEN = '#1DB954';

/** The player's green as text and glyphs: the current track, a flag that is on, the folder marks. */
export const PLAYER_GREEN_TEXT: Record<ThemeName, string> = { dark: PLAYER_GREEN, light: '#137a3a' };

/** A flag that is off, and the two time texts. */
export const PLAYER_GREY: Record<ThemeName, string> = { dark: '#b3b3b3', light: '#595959' };

/** The now-playing card's fill, from top to bottom. */
export const CARD_GRADIENT: Record<ThemeName, readonly [string, string]> = {
  dark: ['#1a1a2e', '#121212'],
  light: ['#e8efe8', '#d5ddd5'],
};
