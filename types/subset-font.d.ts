/**
 * Types the `subset-font` import: a font and a text go in, and a promise of the resulting font's
 * bytes comes out.
 */
declare module 'subset-font' {
  type Options = { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype'; preserveNameIds?: number[]; variationAxes?: Record<string, number> };
  export default function subsetFont(font: Buffer, text: string, options?: Options): Promise<Buffer>;
}
