import { mapTilerKey } from './config';
import { MAPTILER_ORIGIN, OSM_ORIGIN } from './tileOrigins';

export type TileLayerKey = 'calles' | 'satelite' | 'hibrido';

export type TileLayer = {
  key: TileLayerKey;
  /** Template the map page fills with {z}, {x} and {y}. */
  url: string;
  /** Credit the tile provider requires wherever its tiles show. */
  attribution: string;
};

const MAPTILER_STYLES: readonly { key: TileLayerKey; path: string }[] = [
  { key: 'calles', path: 'streets-v2/{z}/{x}/{y}.png' },
  { key: 'satelite', path: 'satellite/{z}/{x}/{y}.jpg' },
  { key: 'hibrido', path: 'hybrid/{z}/{x}/{y}.jpg' },
];

const MAPTILER_ATTRIBUTION = '© MapTiler © OpenStreetMap contributors';
const OSM_TILES = `${OSM_ORIGIN}/{z}/{x}/{y}.png`;
const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

/**
 * The three layers in button order. Without an access key every layer shows the OpenStreetMap
 * standard tiles, so that a build without a key still draws a map.
 */
export function tileLayersFor(accessKey: string): readonly TileLayer[] {
  const key = accessKey.trim();
  if (key === '') {
    return MAPTILER_STYLES.map(({ key: layer }) => ({ key: layer, url: OSM_TILES, attribution: OSM_ATTRIBUTION }));
  }
  const query = encodeURIComponent(key);
  return MAPTILER_STYLES.map(({ key: layer, path }) => ({
    key: layer,
    url: `${MAPTILER_ORIGIN}/maps/${path}?key=${query}`,
    attribution: MAPTILER_ATTRIBUTION,
  }));
}

export const TILE_LAYERS = tileLayersFor(mapTilerKey);
