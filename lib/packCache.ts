/** Where the web export keeps the dataset's packs (Metro writes each asset under the folder of its source). */
export const PACK_FOLDER = 'assets/data/packs';
/** The web build's cache of the packs the person used or chose to keep for offline use. */
export const PACK_CACHE = 'quelto-packs';
