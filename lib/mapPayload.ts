import type { ThemeName } from '../theme/Colors';
import { antennaHealth } from './antennaHealth';
import { communityStatusText, type CommunityMark } from './communityAntenna';
import type { DeviceCoords } from './deviceCoords';
import type { LocalAntenna } from './localAntenna';
import { jsonRecordOf } from './jsonMessage';
import type { MapPageOperations, MapUpdatePayload, MarkerMarks, PageMessage } from './mapMessages';
import { fixedDecimals } from './numberFormat';
import type { ReportSummary } from './reportSummary';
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

type Marked = { id?: string | null; community?: CommunityMark; reports?: ReportSummary };

/**
 * The antennas with what their markers show besides: the health of the summary the app holds of each (or the one it
 * came with), and the line of a network people added. One with neither is the very same object.
 */
export function withMarks<T extends Marked>(entries: readonly T[], summaries: ReadonlyMap<string, ReportSummary>): (T & MarkerMarks)[] {
  return entries.map((entry) => {
    const health = antennaHealth((entry.id ? summaries.get(entry.id) : undefined) ?? entry.reports);
    if (health === null && !entry.community) return entry;
    return {
      ...entry,
      ...(health === null ? {} : { health }),
      ...(entry.community ? { status: communityStatusText(entry.community) } : {}),
    };
  });
}

/**
 * What the page draws; `frameWith` counts only with a user to frame it with, `focus` with or without one. With
 * `chosenPlace`, `userCoords` is a town the person chose.
 */
export function buildPayload(
  userCoords: DeviceCoords | null,
  apiAntennas: readonly (ApiAntenna & MarkerMarks)[],
  localAntennas: readonly (LocalAntenna & MarkerMarks)[],
  frameWith: { lat: number; lon: number } | null = null,
  focus: { lat: number; lon: number; asked?: string } | null = null,
  chosenPlace = false,
): MapUpdatePayload {
  return {
    ...(userCoords ? { userCoords } : {}),
    ...(userCoords && chosenPlace ? { chosenPlace: true as const } : {}),
    apiAntennas,
    localAntennas,
    ...(userCoords && frameWith ? { frameWith } : {}),
    ...(focus ? { focus } : {}),
  };
}

/** The script text of a call of one of the page's operations; the trailing `true` keeps the web view from reading a result. */
function pageCall(operation: keyof MapPageOperations, argument: unknown): string {
  return `${operation}(${JSON.stringify(argument)});true;`;
}

export function updateCall(payload: MapUpdatePayload): string {
  return pageCall('handleUpdate', payload);
}

export function setTileCall(url: string): string {
  return pageCall('setTile', url);
}

export function setThemeCall(theme: ThemeName): string {
  return pageCall('setTheme', theme);
}

/** The antenna id a message text of the page names when the person asks for its sheet, or null for anything else. */
export function openedAntennaId(data: unknown): string | null {
  const message = jsonRecordOf(data);
  if (message === null) return null;
  const { type, id } = message as Partial<Record<keyof Extract<PageMessage, { type: 'openAntenna' }>, unknown>>;
  return type === 'openAntenna' && typeof id === 'string' && id !== '' ? id : null;
}
