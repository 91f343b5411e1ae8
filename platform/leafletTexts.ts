import type { Leaflet } from '../lib/mapHtml';

/** Leaflet's script and stylesheet for the map's page: a phone carries them inside the app, in a chunk of their own. */
export function loadLeafletTexts(): Promise<Leaflet> {
  return import('../lib/leafletAssets');
}
