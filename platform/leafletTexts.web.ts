// Web twin of leafletTexts.ts: the texts are hashed files of the export (precached by the service worker, so the map
// works offline), fetched for each frame and let go once it is built, instead of a chunk whose module keeps them.
import { Asset } from 'expo-asset';

import leafletCss from '../assets/leaflet/leaflet.css.txt';
import leafletJs from '../assets/leaflet/leaflet.js.txt';
import type { Leaflet } from '../lib/mapHtml';

async function text(file: number | string): Promise<string> {
  const response = await fetch(Asset.fromModule(file).uri);
  if (!response.ok) throw new Error(`Leaflet: ${response.status} en ${response.url}`);
  return response.text();
}

export async function loadLeafletTexts(): Promise<Leaflet> {
  const [LEAFLET_JS, LEAFLET_CSS] = await Promise.all([text(leafletJs), text(leafletCss)]);
  return { LEAFLET_JS, LEAFLET_CSS };
}
