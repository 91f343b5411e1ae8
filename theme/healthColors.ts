import type { Health } from '../lib/antennaHealth';
import type { ThemeName } from './Colors';

/**
 * The health marks' fills: on the screens, 3:1 or more against the background, the cards and the surfaces of their
 * theme; on the map, where each mark sits in a white ring over any tile, 3:1 against white.
 */
export const HEALTH_COLORS: Readonly<Record<ThemeName, Readonly<Record<Health, string>>>> = {
  light: { works: '#047857', fails: '#b91c1c', mixed: '#b45309', none: '#596067' },
  dark: { works: '#34d399', fails: '#f87171', mixed: '#fbbf24', none: '#a1a1b2' },
};

export const MAP_HEALTH_COLORS: Readonly<Record<Health, string>> = HEALTH_COLORS.light;
