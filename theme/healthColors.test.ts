/*
 * Checks the contrast of the health marks' fills: each theme's colours against its own background,
 * card and surface, and the map's colours against white. A colour changed in either table has to
 * keep 3:1 here.
 */
import { HEALTHS } from '../lib/antennaHealth';
import { contrastRatio, parseColor } from '../lib/contrast';
import { Colors, type ThemeName } from './Colors';
import { HEALTH_COLORS, MAP_HEALTH_COLORS } from './healthColors';

const THEMES: ThemeName[] = ['light', 'dark'];

describe('health mark colours', () => {
  // The const tuples keep the theme, health and surface names as literal types, so they can index
  // the colour tables.
  it.each(THEMES.flatMap((theme) => HEALTHS.flatMap((health) => (['background', 'card', 'surface'] as const).map((under) => [theme, health, under] as const))))(
    '%s: %s reads at 3:1 on the %s',
    (theme, health, under) => {
      expect(contrastRatio(parseColor(HEALTH_COLORS[theme][health]), parseColor(Colors[theme][under]))).toBeGreaterThanOrEqual(3);
    },
  );

  it.each(HEALTHS)('%s reads at 3:1 in the map mark’s white ring', (health) => {
    expect(contrastRatio(parseColor(MAP_HEALTH_COLORS[health]), parseColor('#ffffff'))).toBeGreaterThanOrEqual(3);
  });
});
