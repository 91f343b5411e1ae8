/** Where the web export keeps the dataset's packs (Metro writes each asset under the folder of its source). */
export const PACK_FOLDER = 'assets/data/packs';
/** The web build's cache of the packs the person used or chose to keep for offline use. */
export const PACK_CACHE = 'quelto-packs';
/** A pack's file as Metro names it in the export: the pack's id, then the hash of its content. */
export const PACK_FILE_NAME = /^([a-z0-9]+(?:-[a-z0-9]+)*)\.[0-9a-f]{32}\.pack$/;

/**
 * The id of the pack whose file an address of the export names, of this build or any other (a new build names a
 * changed pack anew); null for any other address.
 */
export function packIdOf(address: string): string | null {
  const folder = `/${PACK_FOLDER}/`;
  const { pathname, search } = new URL(address, 'https://quelto.invalid');
  if (search !== '' || !pathname.startsWith(folder)) return null;
  return PACK_FILE_NAME.exec(pathname.slice(folder.length))?.[1] ?? null;
}
