import type { ThemeName } from '../theme/Colors';

/** Colour and label of the reported antennas by their place in the antenna list: the hue of the cards' badges and of the map's lines. */
export const RANK_COLORS = ['#10b981', '#f59e0b', '#ef4444'] as const;
export const RANK_LABELS = ['Más cercana', '2ª más cercana', '3ª más cercana'] as const;
/** The rank colours as text and glyphs on the cards: deeper on light, lighter on dark, for 4.5:1 on the rank's badge. */
export const RANK_TEXT_COLORS: Record<ThemeName, readonly [string, string, string]> = {
  light: ['#065f46', '#92400e', '#991b1b'],
  dark: ['#34d399', '#fbbf24', '#fca5a5'],
};
/** The rank colours under a white glyph (the share screen's tiles, the map's markers and their legend dots): a shade deeper, for 3:1. */
export const RANK_TILE_COLORS = ['#059669', '#d97706', '#dc2626'] as const;
/** The rank colours under the map's white 10 px distance labels: deeper still, for 4.5:1. */
export const RANK_LABEL_COLORS = ['#047857', '#b45309', '#b91c1c'] as const;
/** Fill of the dataset antennas on the map. */
export const LOCAL_ANTENNA_COLOR = '#6366f1';
/** Fill of the networks people added on the map and its legend, under a white glyph: 3:1 or more. */
export const COMMUNITY_ANTENNA_COLOR = '#0f766e';
