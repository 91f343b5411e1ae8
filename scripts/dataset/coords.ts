/** A latitude and longitude box, in degrees, all bounds inclusive. */
export type Box = { south: number; north: number; west: number; east: number };

export const DROP_UNPARSABLE = 'coordenadas ausentes o ilegibles';
export const DROP_ZERO = 'en 0,0';
export const DROP_PLACEHOLDER = 'marcador de grados enteros';
export const DROP_SWAPPED = 'latitud y longitud invertidas';
export const DROP_OUTSIDE = 'fuera de la región de la fuente';
export const DROP_REVIEWED = 'lejos de la localidad que nombra (revisadas una por una)';

/** A decimal number in plain notation; anything else (a stray space inside, a missing digit, text) is not a coordinate. */
export function parseDegrees(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (text == null) return null;
  const trimmed = text.trim();
  return /^[-+]?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : null;
}

const inBox = (lat: number, lon: number, box: Box): boolean =>
  lat >= box.south && lat <= box.north && lon >= box.west && lon <= box.east;

/** Why a position cannot be shipped, or null when it is usable for a source that covers `box`. */
export function positionFault(lat: number | null, lon: number | null, box: Box): string | null {
  if (lat === null || lon === null) return DROP_UNPARSABLE;
  if (lat === 0 && lon === 0) return DROP_ZERO;
  if (Number.isInteger(lat) && Number.isInteger(lon)) return DROP_PLACEHOLDER;
  if (inBox(lat, lon, box)) return null;
  if (inBox(lon, lat, box)) return DROP_SWAPPED;
  return DROP_OUTSIDE;
}
