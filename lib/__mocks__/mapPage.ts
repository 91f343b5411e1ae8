// Jest runs no dynamic import: the page is built at once, with the same Leaflet the chunk holds.
import * as leaflet from '../leafletAssets';
import { buildMapHtml, type MapPageOptions } from '../mapHtml';

export const loadMapHtml = (options: Omit<MapPageOptions, 'leaflet'>) => Promise.resolve(buildMapHtml({ ...options, leaflet }));
