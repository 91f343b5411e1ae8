// The page's early script, bundled apart from the app by the web build (earlyAsks.ts beside this file).
import { packsAround } from '../../lib/antennaPacks';
import { geolocationBaseUrl } from '../../lib/config';
import { beginEarlyAsks, beginEarlyPacks, EARLY_ASKS_KEY, EARLY_PACKS_KEY, type EarlyPackFile } from '../../lib/earlyAsks';
import { FIRST_SCREEN_FONTS, openFonts } from '../../lib/firstScreenFonts';

/** The packs of this export, and the chunk of the search's code, as the build wrote them in (`writeEarlyAsks`). */
const PACK_FILES = JSON.parse(process.env.EARLY_PACK_FILES ?? '[]') as EarlyPackFile[];
const SEARCH_CHUNK = process.env.EARLY_SEARCH_CHUNK ?? '';

if ('geolocation' in navigator) {
  const page = window as unknown as Record<string, unknown>;
  const asks = beginEarlyAsks(navigator.geolocation, (url) => fetch(url), geolocationBaseUrl);
  page[EARLY_ASKS_KEY] = asks;
  // The packs the loader asks for first at the fix (`loadNearbySearch`), chosen from the same areas.
  page[EARLY_PACKS_KEY] = beginEarlyPacks(asks.fix, (url) => fetch(url), ({ latitude, longitude }) =>
    packsAround(PACK_FILES, latitude, longitude).map(({ file }) => new URL(file, location.href).href),
  );
  // The search's chunk comes beside its packs: the app's own script tag for it then finds it loaded.
  void asks.fix.then((begun) => {
    if (!('coords' in begun) || SEARCH_CHUNK === '') return;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = SEARCH_CHUNK;
    document.head.append(link);
  });
}

// The router sorts its routes with `localeCompare` in the first render, and the browser's first comparison opens its
// collator: some 15 ms on a desktop, 60 ms at a quarter of its speed. Made here, while the app's script is on its way,
// that comparison leaves the collator open for the first render.
'a'.localeCompare('b');

// The first screen's font styles, opened for its first layout in the same idle time.
openFonts(document, FIRST_SCREEN_FONTS);
