const wholeKm = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });

/** A distance as the answer writes it: "850 m" below 1 km, "1,2 km" below 10 km, "37 km" above. */
export function distanceText(km: number): string {
  const metres = Math.round(km * 1000);
  if (metres < 1000) return `${metres} m`;
  const tenths = Math.round(km * 10);
  if (tenths < 100) return `${Math.floor(tenths / 10)},${tenths % 10} km`;
  return `${wholeKm.format(km)} km`;
}
