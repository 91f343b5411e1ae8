/** A text as a regular expression that matches exactly that text. */
export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Longer than any tile address of the known templates: anything past it is refused before any matching. */
const LONGEST_TILE_URL = 512;
/** What a filled-in {z}, {x} or {y} may be: a tile number, nothing else. */
const TILE_NUMBER = '\\d{1,8}';

/** A template as a pattern of the addresses it yields: the same text throughout, digits in place of {z}, {x}, {y}. */
function templatePattern(template: string): RegExp {
  return new RegExp(`^${escapeRegExp(template).replace(/\\\{[zxy]\\\}/g, TILE_NUMBER)}$`);
}

/**
 * Whether a value is the address of one tile of one of the templates: same scheme, host, path and query, so no
 * other server, scheme or address can pass for a tile.
 */
export function isKnownTileUrl(url: unknown, templates: readonly string[]): url is string {
  if (typeof url !== 'string' || url.length > LONGEST_TILE_URL) return false;
  return templates.some((template) => templatePattern(template).test(url));
}
