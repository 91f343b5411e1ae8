const COMPASS_POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO'] as const;

export type CompassPoint = (typeof COMPASS_POINTS)[number];

/**
 * Whole-degree heading of a magnetometer reading from its x and y strengths (z is ignored).
 * 359.5 and up round to 360, which stays 360 rather than wrapping to 0.
 */
export function headingFromField(x: number, y: number): number {
  const theta = (Math.atan2(y, x) * 180) / Math.PI;
  const h = (360 - ((theta + 360) % 360)) % 360;
  return Math.floor(h + 0.5);
}

/** Spanish abbreviation of the compass point nearest to a whole-degree heading. */
export function cardinalFor(heading: number): CompassPoint {
  const index = Math.floor(heading / 45 + 0.5) % 8;
  return COMPASS_POINTS[index] ?? 'N';
}
