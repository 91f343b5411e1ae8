import { sourceOf } from './antennaSources';
import { nearestWith, openDataAntennas, rankable } from './communityRecords';
import type { DeviceCoords } from './deviceCoords';
import { haversineKm } from './haversine';
import type { LocalAntenna } from './localAntenna';
import { ANTENNA_RADIUS_KM, localReport, reportedAntenna } from './reportedAntennas';
import { antennaList, type ApiAntenna, type WifiLocation } from './wifiLocation';

/** Where the antennas come from when the service gave no answer. */
export const LOCAL_NOTICE = 'Sin conexión con el servicio: antenas de la base local';
/** Said in place of the place's name when only the service could tell it. */
export const PLACE_UNKNOWN = 'No se pudo averiguar el nombre del lugar sin conexión con el servicio.';
export const NONE_NEARBY = `No hay antenas a menos de ${ANTENNA_RADIUS_KM} km.`;
/** The far card's headline: the place lies outside every area the dataset covers. */
export const FAR_FROM_COVERAGE = 'Quelto WiFi todavía no tiene antenas cerca de acá';

/**
 * "La antena más cercana de la base está en Colombia, a 1.387 km:" for the dataset's nearest antenna beyond the
 * radius; the country is its source's, left out for a record of a source the app does not know.
 */
export function farAntennaLead(far: ApiAntenna): string {
  const country = sourceOf(far.id)?.country;
  return `La antena más cercana de la base está ${country ? `en ${country}, ` : ''}a ${far.distance}:`;
}

/** The lead and the far antenna's name, as one line. */
export function farAntennaText(far: ApiAntenna): string {
  return `${farAntennaLead(far)} ${far.antenna}`;
}

/**
 * What the screens show for a position: the service's answer once it came; the dataset's own nearest antennas
 * when the service gave none (and the dataset has loaded); otherwise still waiting. With no antenna within the
 * radius, `far` is the dataset's nearest antenna, however far.
 */
export type AntennaReport =
  | { source: 'waiting' }
  | { source: 'service'; answer: WifiLocation; antennas: ApiAntenna[]; far: ApiAntenna | null }
  | { source: 'local'; antennas: ApiAntenna[]; far: ApiAntenna | null };

const WAITING: AntennaReport = { source: 'waiting' };

type ServiceOutcome = { answer: WifiLocation | null; failed: boolean };

/**
 * The networks people added around the position (records of lib/communityRecords.ts), and whether the person shows
 * open data only: then none of them ranks, and the dataset's own fill the service's places they took.
 */
export type CommunityView = { antennas: readonly LocalAntenna[]; openOnly: boolean };

export const NO_COMMUNITY: CommunityView = { antennas: [], openOnly: false };

export function antennaReport(
  coords: DeviceCoords | null,
  service: ServiceOutcome,
  nearby: readonly LocalAntenna[],
  nearest: LocalAntenna | null,
  community: CommunityView = NO_COMMUNITY,
): AntennaReport {
  if (!coords) return WAITING;
  const { latitude, longitude } = coords;
  const farFor = (antennas: readonly ApiAntenna[]) => {
    if (antennas.length > 0 || !nearest) return null;
    return reportedAntenna(nearest, haversineKm(latitude, longitude, nearest.lat, nearest.lon));
  };
  if (service.answer) {
    const listed = antennaList(service.answer);
    const antennas = community.openOnly ? openDataAntennas(coords, listed, nearby) : listed;
    return { source: 'service', answer: service.answer, antennas, far: farFor(antennas) };
  }
  if (!service.failed || !nearest) return WAITING;
  // The service ranks confirmed networks among the dataset's; without it the app ranks them the same way.
  const ranked = community.openOnly ? nearby : nearestWith(coords, nearby, rankable(community.antennas));
  const antennas = localReport(ranked, latitude, longitude);
  return { source: 'local', antennas, far: farFor(antennas) };
}

/** A report that has something to show. */
export type ShownReport = Exclude<AntennaReport, { source: 'waiting' }>;

/** The antennas shown by rank on the map and the share screen: the reported ones, or else the far one as the nearest. */
export function rankedAntennas(report: AntennaReport): readonly ApiAntenna[] {
  if (report.source === 'waiting') return [];
  return report.far ? [report.far] : report.antennas;
}
