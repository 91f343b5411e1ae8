const COMPASS_POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO'] as const;

export type CompassPoint = (typeof COMPASS_POINTS)[number];

/** How often the compass is read: the phone's magnetometer reports at this pace, and a browser's readings are paced to it. */
export const READING_INTERVAL_MS = 200;

/** Degrees rounded to the whole degree: 359.5 and up round to 360, which stays 360 rather than wrapping to 0. */
function wholeDegree(degrees: number): number {
  return Math.floor((((degrees % 360) + 360) % 360) + 0.5);
}

/** Whole-degree heading of a magnetometer reading from its x and y strengths (z is ignored). */
export function headingFromField(x: number, y: number): number {
  const theta = (Math.atan2(y, x) * 180) / Math.PI;
  return wholeDegree(360 - theta);
}

/**
 * Whole-degree heading of the screen's top from a browser's absolute orientation, whose alpha turns counter-clockwise
 * from north with the device's top. `screenAngle` is how far the screen's picture is turned from the device's own
 * upright (90 with the device held sideways, its top to the left), which adds to the heading the person looks along.
 */
export function headingFromAlpha(alpha: number, screenAngle: number): number {
  return wholeDegree(360 - alpha + screenAngle);
}

/** Whole-degree heading of the screen's top from Safari's compass heading, clockwise from north with the device's top. */
export function headingFromCompassHeading(compassHeading: number, screenAngle: number): number {
  return wholeDegree(compassHeading + screenAngle);
}

/** Spanish abbreviation of the compass point nearest to a whole-degree heading. */
export function cardinalFor(heading: number): CompassPoint {
  const index = Math.floor(heading / 45 + 0.5) % 8;
  return COMPASS_POINTS[index] ?? 'N';
}
