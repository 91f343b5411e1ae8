// Web build; iconSet.tsx is its twin. The font is declared to the page once, and the browser fetches it when the
// first glyph is laid out: no font loader in the page's script, and no second render of every icon when it comes.
import { Text } from 'react-native';

import type { GlyphMap, IconProps, IconSet } from './iconSet.types';

/** The platform icon component's defaults, kept so that an icon draws the same on the web as on a phone. */
const DEFAULT_SIZE = 12;
const DEFAULT_COLOR = 'black';

/**
 * `font` is the address the web export gives the font file. `font-display: block` keeps the glyphs unseen while the
 * font comes, rather than drawn in another font as letters or boxes.
 */
function declareFont(fontFamily: string, font: string): void {
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: ${JSON.stringify(fontFamily)}; src: url(${JSON.stringify(font)}) format("truetype"); font-display: block; }`;
  document.head.appendChild(style);
}

/**
 * The icon set drawing `glyphMap`'s glyphs from `font` (the font file's address) under the name `fontFamily`. A glyph is
 * decoration, hidden from screen readers: what it means is in the words beside it or in its control's label.
 */
export function iconSet<G extends string>(glyphMap: GlyphMap<G>, fontFamily: string, font: number | string): IconSet<G> {
  if (typeof font !== 'string') throw new Error(`The web build gives the ${fontFamily} font no address.`);
  declareFont(fontFamily, font);
  function Icon({ name, size = DEFAULT_SIZE, color = DEFAULT_COLOR, style, children, ...props }: IconProps<G>) {
    // The platform's own component draws "?" for a name outside its map.
    const glyph: number | string = glyphMap[name] ?? '?';
    return (
      <Text selectable={false} aria-hidden {...props} style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}>
        {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
        {children}
      </Text>
    );
  }
  return Object.assign(Icon, { glyphMap });
}
