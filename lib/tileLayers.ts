import { mapTilerKey } from './config';
import { MAPTILER_ORIGIN, OSM_ORIGIN } from './tileOrigins';

export type TileLayerKey = 'calles' | 'satelite' | 'hibrido';

export type TileLayer = {
  key: TileLayerKey;
  /** The layer button's text. */
  label: string;
  /** Template the map page fills with {z}, {x} and {y}. */
  url: string;
  /** Credit the tile provider requires wherever its tiles show. */
  attribution: string;
};

const MAPTILER_STYLES: readonly { key: TileLayerKey; label: string; path: string }[] = [
  { key: 'calles', label: 'Calles', path: 'streets-v2/{z}/{x}/{y}.png' },
  { key: 'satelite', label: 'Satélite', path: 'satellite/{z}/{x}/{y}.jpg' },
  { key: 'hibrido', label: 'Híbrido', path: 'hybrid/{z}/{x}/{y}.jpg' },
];

const MAPTILER_ATTRIBUTION = '© MapTiler © colaboradores de OpenStreetMap';
const OSM_TILES = `${OSM_ORIGIN}/{z}/{x}/{y}.png`;
const OSM_ATTRIBUTION = '© colaboradores de OpenStreetMap';

/**
 * The layers in button order, streets first. Without an access key there is only the streets layer, from the
 * OpenStreetMap standard tiles: satellite and hybrid imagery needs the key, and a button that changed nothing would lie.
 */
export function tileLayersFor(accessKey: string): readonly TileLayer[] {
  const key = accessKey.trim();
  if (key === '') return [{ key: 'calles', label: 'Calles', url: OSM_TILES, attribution: OSM_ATTRIBUTION }];
  const query = encodeURIComponent(key);
  return MAPTILER_STYLES.map(({ key: layer, label, path }) => ({
    key: layer,
    label,
    url: `${MAPTILER_ORIGIN}/maps/${path}?key=${query}`,
    attribution: MAPTILER_ATTRIBUTION,
  }));
}

export const TILE_LAYERS = tileLayersFor(mapTilerKey);
