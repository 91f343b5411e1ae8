import type { MapPalette } from '../lib/mapMessages';
import { Colors, type ColorSet, type ThemeName } from './Colors';

const paletteOf = ({ surface, text, card }: ColorSet): MapPalette => ({ land: surface, noteText: text, noteFill: card });

/** The map page's own colours in each theme: the land where no tile shows is the card surface of the screens. */
export const MAP_PALETTES: Readonly<Record<ThemeName, MapPalette>> = {
  light: paletteOf(Colors.light),
  dark: paletteOf(Colors.dark),
};
