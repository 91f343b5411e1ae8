import { buildMapHtml, type Leaflet, type MapPageOptions } from './mapHtml';

let loading: Promise<Leaflet> | null = null;

/**
 * The map page, Leaflet inside. Leaflet comes by a dynamic import, so the bundler gives it a chunk of its own:
 * the web app's first screen never waits for its 150 KB, which are fetched when the first map mounts, and a phone
 * build carries it inside the app, with no network needed. A failed load is tried again by the next map.
 */
export function loadMapHtml(options: Omit<MapPageOptions, 'leaflet'>): Promise<string> {
  const leaflet = (loading ??= import('./leafletAssets'));
  leaflet.catch(() => {
    if (loading === leaflet) loading = null;
  });
  return leaflet.then((assets) => buildMapHtml({ ...options, leaflet: assets }));
}
