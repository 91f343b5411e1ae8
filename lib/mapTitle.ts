/** The map page's title, which its frame on the web takes too: the name a screen reader gives the map. */
export const MAP_TITLE = 'Mapa';
