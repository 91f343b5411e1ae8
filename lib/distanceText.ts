/** Thousands grouped with points, as Spanish writes them. */
const grouped = (whole: number) => String(whole).replace(/\B(?=(\d{3})+$)/g, '.');

/**
 * A distance as the geolocation service writes it, and the app after it:
 * "850 m" below 1 km, "1,2 km" below 10 km, "37 km" and "3.909 km" above.
 */
export function distanceText(km: number): string {
  const metres = Math.round(km * 1000);
  if (metres < 1000) return `${metres} m`;
  const tenths = Math.round(km * 10);
  if (tenths < 100) return `${Math.floor(tenths / 10)},${tenths % 10} km`;
  return `${grouped(Math.round(km))} km`;
}

