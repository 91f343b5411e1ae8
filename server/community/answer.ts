import { CONFIRMATIONS_NEEDED } from '../../lib/communityAntenna';
import { distanceText } from '../../lib/distanceText';
import { haversineKm } from '../../lib/haversine';
import { KIND_FAMILIES } from '../../lib/kindFamilies';
import { ANTENNA_FIELDS, antennaList, NO_DATA, NO_MAC, type ApiAntenna, type WifiLocation } from '../../lib/wifiLocation';
import type { CommunityGrid, NearAntenna } from './grid';
import { publicAntenna } from './store';

/** The most community networks one answer lists. */
export const MAX_COMMUNITY_ANTENNAS = 50;

const FAMILY_LABELS = new Map(KIND_FAMILIES.map((family) => [family.key, family.label]));

/** A confirmed network as one of the answer's nearest antennas. */
function rankedEntry({ antenna, km }: NearAntenna): ApiAntenna {
  return {
    id: antenna.id,
    antenna: antenna.ssid,
    distance: distanceText(km),
    type: FAMILY_LABELS.get(antenna.family) ?? NO_DATA,
    users: NO_DATA,
    MAC: NO_MAC,
    coords: { lat: antenna.lat, lon: antenna.lon },
    community: { confirmations: antenna.confirmations, confirmed: true, added: antenna.added },
  };
}

/**
 * Adds the visible community networks near a position to its answer, and lets the confirmed ones compete with the
 * dataset's for the three nearest. No await: the grid is in memory, and a position with none near costs one lookup.
 */
export function addCommunityAntennas(answer: WifiLocation, lat: number, lon: number, grid: CommunityGrid): void {
  const near = grid.near(lat, lon, MAX_COMMUNITY_ANTENNAS);
  answer.community_antennas = near.map((found) => ({ ...publicAntenna(found.antenna), distance: distanceText(found.km) }));
  const confirmed = near.filter((found) => found.antenna.confirmations >= CONFIRMATIONS_NEEDED).slice(0, ANTENNA_FIELDS.length);
  if (confirmed.length === 0) return;
  const ranked = [
    ...antennaList(answer).map((entry) => ({ entry, km: haversineKm(lat, lon, entry.coords.lat, entry.coords.lon) })),
    ...confirmed.map((found) => ({ entry: rankedEntry(found), km: found.km })),
  ].sort((a, b) => a.km - b.km);
  ANTENNA_FIELDS.forEach((field, rank) => {
    const entry = ranked[rank]?.entry;
    if (entry) answer[field] = entry;
  });
}
