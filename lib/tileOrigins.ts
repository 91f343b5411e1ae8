export const OSM_ORIGIN = 'https://tile.openstreetmap.org';
export const MAPTILER_ORIGIN = 'https://api.maptiler.com';

/** Every tile of every layer comes from one of these; the web build's service worker keeps what it fetched. */
export const TILE_ORIGINS: readonly string[] = [OSM_ORIGIN, MAPTILER_ORIGIN];
