/** WCAG 2.2 contrast: colour parsing, alpha compositing, relative luminance and the AA thresholds. */

/** Channels 0–255, alpha 0–1. */
export type Rgba = { r: number; g: number; b: number; a: number };

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/i;

/** Reads `#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa`, `rgb()`/`rgba()` (as browsers report computed colours) and `transparent`. */
export function parseColor(text: string): Rgba {
  const value = text.trim();
  if (value.toLowerCase() === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = HEX.exec(value)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const channel = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
    return { r: channel(0), g: channel(1), b: channel(2), a: full.length === 8 ? channel(3) / 255 : 1 };
  }
  const parts = FUNCTIONAL.exec(value);
  if (parts) {
    const alpha = parts[4];
    const a = alpha === undefined ? 1 : alpha.endsWith('%') ? parseFloat(alpha) / 100 : parseFloat(alpha);
    return { r: Number(parts[1]), g: Number(parts[2]), b: Number(parts[3]), a: Math.min(1, Math.max(0, a)) };
  }
  throw new Error(`Color no reconocido: "${text}"`);
}

/** Paints `top` over `bottom` (source-over). */
export function composite(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (over: number, under: number) => (over * top.a + under * bottom.a * (1 - top.a)) / a;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
}

/** Paints the layers from the bottom one up, over an opaque base. */
export function flatten(layers: readonly Rgba[], base: Rgba): Rgba {
  return layers.reduce((under, layer) => composite(layer, under), { ...base, a: 1 });
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour. */
export function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast ratio of a colour, possibly translucent, drawn over an opaque background: 1 to 21. */
export function contrastRatio(foreground: Rgba, background: Rgba): number {
  const shown = composite(foreground, { ...background, a: 1 });
  const [light, dark] = [luminance(shown), luminance(background)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** What a mark on the screen is, for its AA threshold. */
export type Mark = { kind: 'text' | 'icon'; fontSizePx: number; fontWeight: number };

/** Large text: at least 24 px, or at least 18.66 px (14 pt) bold. */
export function isLargeText({ fontSizePx, fontWeight }: Pick<Mark, 'fontSizePx' | 'fontWeight'>): boolean {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
}

/** The WCAG 2.2 AA minimum: 4.5 for text, 3 for large text and for icons. */
export function requiredRatio(mark: Mark): number {
  return mark.kind === 'icon' || isLargeText(mark) ? 3 : 4.5;
}
