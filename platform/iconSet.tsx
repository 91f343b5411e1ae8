// Phone build; iconSet.web.tsx is its twin (of the same extension, so that each build finds its own first).
// The platform's icon component, whose font expo-font loads.
import createIconSet from '@expo/vector-icons/createIconSet';

import type { GlyphMap, IconProps, IconSet } from './iconSet.types';

/**
 * The icon set drawing `glyphMap`'s glyphs from `font` (the font file's asset) under the name `fontFamily`. A glyph is
 * decoration, hidden from screen readers: what it means is in the words beside it or in its control's label.
 */
export function iconSet<G extends string>(glyphMap: GlyphMap<G>, fontFamily: string, font: number | string): IconSet<G> {
  const Drawn = createIconSet(glyphMap, fontFamily, font);
  function Icon(props: IconProps<G>) {
    return <Drawn aria-hidden {...props} />;
  }
  return Object.assign(Icon, { glyphMap });
}
