import { bearingDegrees } from './compassWords';
import { haversineKm } from './haversine';

/** Within this many metres of an antenna, plus the fix's uncertainty, its network should reach the user. */
export const ARRIVAL_RADIUS_M = 30;
/**
 * The most of a fix's uncertainty that counts towards arriving: a coarse fix (a network-based one can be off by a
 * kilometre) must not say "you are there" from across the neighbourhood.
 */
export const MAX_ACCURACY_ALLOWANCE_M = 50;

export type GuidanceFix = { latitude: number; longitude: number; accuracy: number | null };

export type GuidanceState = { km: number; bearing: number; arrived: boolean };

/** Whether a fix `metres` away, uncertain by `accuracy` metres (null: not stated), is close enough to have arrived. */
export function hasArrived(metres: number, accuracy: number | null): boolean {
  const allowance = accuracy !== null && Number.isFinite(accuracy) && accuracy > 0 ? Math.min(accuracy, MAX_ACCURACY_ALLOWANCE_M) : 0;
  return metres <= ARRIVAL_RADIUS_M + allowance;
}

/** Distance, bearing and arrival from one fix to an antenna. */
export function guidanceTo(fix: GuidanceFix, target: { lat: number; lon: number }): GuidanceState {
  const km = haversineKm(fix.latitude, fix.longitude, target.lat, target.lon);
  return {
    km,
    bearing: bearingDegrees(fix.latitude, fix.longitude, target.lat, target.lon),
    arrived: hasArrived(km * 1000, fix.accuracy),
  };
}
