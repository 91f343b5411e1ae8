import type * as LeafletAssets from './leafletAssets';
import type * as MapHtml from './mapHtml';
import { nextTask } from './nextTask';

type MapPageParts = [leaflet: typeof LeafletAssets, builder: typeof MapHtml];

let loading: Promise<MapPageParts> | null = null;

/**
 * The map page, Leaflet inside. Leaflet and the page's builder come by dynamic imports, so the bundler gives each a
 * chunk of its own, fetched side by side when the first map mounts: the web app's first screen waits for neither
 * (Leaflet alone is 150 KB), and a phone build carries both inside the app, with no network needed. A failed load
 * is tried again by the next map.
 */
export function loadMapHtml(options: Omit<MapHtml.MapPageOptions, 'leaflet'>): Promise<string> {
  const parts = (loading ??= nextTask().then(() => Promise.all([import('./leafletAssets'), import('./mapHtml')])));
  parts.catch(() => {
    if (loading === parts) loading = null;
  });
  return parts.then(([leaflet, { buildMapHtml }]) => buildMapHtml({ ...options, leaflet }));
}
