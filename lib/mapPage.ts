import { loadLeafletTexts } from '../platform/leafletTexts';
import type * as MapHtml from './mapHtml';
import { nextTask } from './nextTask';

let builder: Promise<typeof MapHtml> | null = null;

/**
 * The map page, Leaflet inside. Leaflet's texts and the page's builder come apart from the entry, fetched side by side
 * when the first map mounts: the web app's first screen waits for neither (Leaflet alone is 150 KB), and a phone build
 * carries both inside the app, with no network needed. Only the builder is held here: the web's texts go with the
 * page they built. A failed load is tried again by the next map.
 */
export function loadMapHtml(options: Omit<MapHtml.MapPageOptions, 'leaflet'>): Promise<string> {
  const build = (builder ??= nextTask().then(() => import('./mapHtml')));
  build.catch(() => {
    if (builder === build) builder = null;
  });
  return Promise.all([build, nextTask().then(loadLeafletTexts)]).then(([{ buildMapHtml }, leaflet]) => buildMapHtml({ ...options, leaflet }));
}
