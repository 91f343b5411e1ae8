/**
 * The least width and height, in points (CSS pixels on the web), of anything a pointer or finger presses (WCAG 2.2
 * 2.5.8). A phone's hit slop adds room around a small glyph; the web has none, so the box itself must be this big.
 */
export const MIN_TARGET = 24;
