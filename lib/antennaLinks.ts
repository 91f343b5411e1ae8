/**
 * Where the antenna sheets live. An id may hold a dot (`cdmx-2023:BENITO_JUAREZ-01.a0e21900`), so the web server and
 * the service worker take every address under it as a page of the app, never as a file.
 */
export const ANTENNA_SHEET_PATH = '/antena/';

/** The app's own link to an antenna's sheet; the id is one path segment, whatever characters it holds. */
export function antennaHref(id: string): `/antena/${string}` {
  return `${ANTENNA_SHEET_PATH}${encodeURIComponent(id)}` as `/antena/${string}`;
}
