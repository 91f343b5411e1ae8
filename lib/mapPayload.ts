import type { ThemeName } from '../theme/Colors';
import type { DeviceCoords } from './deviceCoords';
import type { LocalAntenna } from './localAntenna';
import { FLIGHT_ZOOM, type MapUpdatePayload } from './mapHtml';
import { fixedDecimals, shortestDecimal } from './numberFormat';
import type { ApiAntenna } from './wifiLocation';

/** Two positions are the same place on the map when they agree to five decimals. */
function positionKey(lat: number, lon: number): string {
  return `${fixedDecimals(lat, 5)},${fixedDecimals(lon, 5)}`;
}

/** The dataset antennas to draw: those standing where a reported antenna stands are left to the reported one. */
export function drawnLocalAntennas(
  localAntennas: readonly LocalAntenna[],
  apiAntennas: readonly ApiAntenna[],
): readonly LocalAntenna[] {
  if (apiAntennas.length === 0) return localAntennas;
  const taken = new Set(apiAntennas.map(({ coords }) => positionKey(coords.lat, coords.lon)));
  return localAntennas.filter((record) => !taken.has(positionKey(record.lat, record.lon)));
}

export function buildPayload(
  userCoords: DeviceCoords | null,
  apiAntennas: readonly ApiAntenna[],
  localAntennas: readonly LocalAntenna[],
  frameWith: { lat: number; lon: number } | null = null,
): MapUpdatePayload {
  if (!userCoords) return { apiAntennas, localAntennas };
  return frameWith ? { userCoords, apiAntennas, localAntennas, frameWith } : { userCoords, apiAntennas, localAntennas };
}

/** Script texts of the page calls; the trailing `true` keeps the web view from reading a result. */
export function updateCall(payload: MapUpdatePayload): string {
  return `handleUpdate(${JSON.stringify(payload)});true;`;
}

export function flyToCall(lat: number, lng: number): string {
  return `flyTo(${shortestDecimal(lat)},${shortestDecimal(lng)},${FLIGHT_ZOOM});true;`;
}

export function setTileCall(url: string): string {
  return `setTile(${JSON.stringify(url)});true;`;
}

export function setThemeCall(theme: ThemeName): string {
  return `setTheme(${JSON.stringify(theme)});true;`;
}
