/** The app's own link to an antenna's sheet; the id is one path segment, whatever characters it holds. */
export function antennaHref(id: string): `/antena/${string}` {
  return `/antena/${encodeURIComponent(id)}`;
}
