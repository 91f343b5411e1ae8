/** A position fix as the location service reports it; further readings of the fix travel along untouched. */
export type DeviceCoords = {
  latitude: number;
  longitude: number;
  [reading: string]: unknown;
};
