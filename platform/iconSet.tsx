// Phone build; iconSet.web.tsx is its twin (of the same extension, so that each build finds its own first).
// The platform's icon component, whose font expo-font loads.
import createIconSet from '@expo/vector-icons/createIconSet';

import type { GlyphMap, IconSet } from './iconSet.types';

/** The icon set drawing `glyphMap`'s glyphs from `font` (the font file's asset) under the name `fontFamily`. */
export function iconSet<G extends string>(glyphMap: GlyphMap<G>, fontFamily: string, font: number | string): IconSet<G> {
  return createIconSet(glyphMap, fontFamily, font);
}
