import type { ComponentType } from 'react';
import type { OpaqueColorValue, TextProps } from 'react-native';

/** What an icon takes: its glyph's name, its size and colour, and a text's own props. */
export type IconProps<G extends string> = TextProps & { name: G; size?: number; color?: string | OpaqueColorValue };

/** A set's glyphs by name: each a code point of its font, or the glyph itself. */
export type GlyphMap<G extends string> = { [name in G]: number | string };

/** An icon set: the component that draws one glyph by name, and its glyph map. */
export type IconSet<G extends string> = ComponentType<IconProps<G>> & { glyphMap: GlyphMap<G> };
