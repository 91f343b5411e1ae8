// The page's early script, bundled apart from the app by the web build (earlyAsks.ts beside this file).
import { geolocationBaseUrl } from '../../lib/config';
import { beginEarlyAsks, EARLY_ASKS_KEY } from '../../lib/earlyAsks';
import { FIRST_SCREEN_FONTS, openFonts } from '../../lib/firstScreenFonts';

if ('geolocation' in navigator) {
  (window as unknown as Record<string, unknown>)[EARLY_ASKS_KEY] = beginEarlyAsks(navigator.geolocation, (url) => fetch(url), geolocationBaseUrl);
}

// The router sorts its routes with `localeCompare` in the first render, and the browser's first comparison opens its
// collator: some 15 ms on a desktop, 60 ms at a quarter of its speed. Made here, while the app's script is on its way,
// that comparison leaves the collator open for the first render.
'a'.localeCompare('b');

// The first screen's font styles, opened for its first layout in the same idle time.
openFonts(document, FIRST_SCREEN_FONTS);
