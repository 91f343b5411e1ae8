/** The app's texts: React Native Web's system font. */
const TEXT_FAMILY = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/** The header's title: the navigation library's system font. */
const TITLE_FAMILY = 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

/**
 * The font styles the home screen's first paint draws its texts in, icons aside, as the browser writes them: weight,
 * size and family. A browser opens a font for each size and weight the first time a text needs it, some 4 ms each at
 * a quarter of a desktop's speed, and all of them in the page's first layout. A browser test keeps this list to the
 * screen's own.
 */
export const FIRST_SCREEN_FONTS: readonly string[] = [
  `600 17px ${TITLE_FAMILY}`,
  ...[
    '400 9px',
    '400 10px',
    '600 10px',
    '700 11px',
    '400 12px',
    '400 13px',
    '600 13px',
    '700 13px',
    '700 14px',
    '700 16px',
    '700 17px',
    '700 18px',
  ].map((style) => `${style} ${TEXT_FAMILY}`),
];

/** Letters, digits and marks of the app's Spanish texts. */
const SAMPLE = 'Antenas WiFi cercanas 0123456789 áéíóúñ ÁÉÍÓÚÑ ·,.()ª-';

/**
 * Lays out a line in each of `fonts` in a hidden box, then takes the box away. The browser keeps the fonts it opened,
 * so a page that does this while its script is on its way, and its main thread idle, has them for its first layout.
 */
export function openFonts(page: Document, fonts: readonly string[]): void {
  const box = page.createElement('div');
  box.style.cssText = 'position: absolute; top: 0; left: 0; visibility: hidden; pointer-events: none';
  for (const font of fonts) {
    const line = page.createElement('div');
    line.style.font = font;
    line.textContent = SAMPLE;
    box.appendChild(line);
  }
  page.documentElement.appendChild(box);
  // Reading a size makes the browser lay the box out now.
  void box.offsetWidth;
  box.remove();
}
