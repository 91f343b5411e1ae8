import type { CommunityAntenna, CommunityMark } from './communityAntenna';
import type { ReportSummary } from './reportSummary';

/** An antenna reported by the geolocation service. */
export type ApiAntenna = {
  /** The record's id in the dataset (lib/antennaId.ts); absent in the answers of a service older than ids. */
  id?: string;
  antenna: string;
  /** Street address of the site, only where the dataset has one. */
  address?: string;
  distance: string;
  type: string;
  users: number | string;
  /** "No disponible" when the service has no address. */
  MAC: string;
  coords: { lat: number; lon: number };
  /** Its "¿Funcionó?" reports; left out when the service could not read them. */
  reports?: ReportSummary;
  /** Set on a network people added: the service ranks only confirmed ones, the app's own ranking the same. */
  community?: CommunityMark;
};

export type AirportLocation = {
  city: string;
  country: string;
  closest_airport: { airport: string; distance: string };
};

/** The geolocation service's answer for one position. */
export type WifiLocation = {
  city: string;
  state: string;
  country: string;
  departament: string;
  current_position?: { latitude?: number; longitude?: number };
  center_distance: string;
  closest_wifi?: ApiAntenna;
  second_closest_wifi?: ApiAntenna;
  third_closest_wifi?: ApiAntenna;
  airport_location?: AirportLocation;
  /**
   * The visible networks people added within 25 km, nearest first, confirmed or not; left out when the service could
   * not read them. The app keeps no distance of the service's: it measures its own from the position.
   */
  community_antennas?: (CommunityAntenna & { distance?: string })[];
};

export const NO_MAC = 'No disponible';
/** What an answer says where the data has no value ("sin datos"). */
export const NO_DATA = 's/d';

/** The answer's antenna fields, nearest first: an answer reports at most this many antennas. */
export const ANTENNA_FIELDS = ['closest_wifi', 'second_closest_wifi', 'third_closest_wifi'] as const;

/** The reported antennas in rank order, absent ones left out: a rank is a place in this list, not a field name. */
export function antennaList(answer: WifiLocation | null | undefined): ApiAntenna[] {
  if (!answer) return [];
  return ANTENNA_FIELDS.map((field) => answer[field]).filter((entry): entry is ApiAntenna => entry !== undefined);
}
