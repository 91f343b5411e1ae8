/**
 * An antenna's id: its source's id, a colon and the source's own key for the row (`caba-2019:1355`). Both parts are
 * one safe token, so an id goes into a link, a file name or a log line as it is.
 */
const SOURCE_ID = /^[a-z0-9-]+$/;
/**
 * The longest id a record may have: the longest built is 98 characters, and the service's routes take ids up to
 * three times this long, so an id percent-encoded character by character still reaches its route.
 */
export const MAX_ANTENNA_ID_LENGTH = 160;
const ROW_KEY = /^[A-Za-z0-9._-]+$/;
const ANTENNA_ID = /^[a-z0-9-]+:[A-Za-z0-9._-]+$/;

export const isSourceId = (text: string): boolean => SOURCE_ID.test(text);
export const isRowKey = (text: string): boolean => ROW_KEY.test(text);
export const isAntennaId = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_ANTENNA_ID_LENGTH && ANTENNA_ID.test(value);

/** The id of the source a record comes from: the part of its id before the first colon. */
export function sourceIdOf(id: string): string {
  const colon = id.indexOf(':');
  return colon < 0 ? id : id.slice(0, colon);
}
