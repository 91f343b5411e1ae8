import { FIX_TIMEOUT_MS } from './positionFailure';

/**
 * How the web build asks the browser for a fix, the page's early ask and the app's own alike: at the phone's default
 * level, Balanced; a fix the browser already holds serves (such as the one the trial fix of a first permission
 * request has just brought); within the app's time for a fix, which the browser counts from the permission on.
 */
export const WEB_FIX_OPTIONS: PositionOptions = { maximumAge: Infinity, enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS };

/** A browser fix's readings as plain values: the browser's own objects hold them as getters, which do not copy. */
export function fixReadings({ coords }: GeolocationPosition) {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = coords;
  return { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed };
}
