import type * as Leaflet from 'leaflet';

/** Leaflet as the page's first script defines it, the global `L`: the page's own script carries no copy of it. */
export const L = (window as unknown as { L: typeof Leaflet }).L;
