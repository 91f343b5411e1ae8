// Web build; location.ts is its twin for phones. It answers as the phone's location module does in a browser, so that
// each failure means the same on both: a failed fix rejects with the browser's GeolocationPositionError as it comes.
import { fixReadings, WEB_FIX_OPTIONS } from '../lib/webFix';
import {
  Accuracy,
  PermissionStatus,
  type GetCurrentPosition,
  type HasServicesEnabled,
  type LocationObject,
  type RequestForegroundPermissions,
  type WatchPosition,
} from './location.types';

export { Accuracy, PermissionStatus } from './location.types';
export type { LocationObject, LocationOptions, LocationPermissionResponse, LocationSubscription } from './location.types';

function locationOf(position: GeolocationPosition): LocationObject {
  return { coords: fixReadings(position), timestamp: position.timestamp };
}

export const requestForegroundPermissionsAsync: RequestForegroundPermissions = async () => {
  // Without the Permissions API there is no answer to give: the failure reads as no fix for now.
  if (typeof navigator.permissions?.query !== 'function') throw new Error('This browser has no Permissions API');
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  if (state === 'granted') return { status: PermissionStatus.GRANTED, granted: true };
  if (state === 'denied') return { status: PermissionStatus.DENIED, granted: false };
  // Not asked yet: a trial fix brings up the browser's own question, and only a refusal is a denial.
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve({ status: PermissionStatus.GRANTED, granted: true }),
      (error) =>
        resolve(
          error.code === error.PERMISSION_DENIED
            ? { status: PermissionStatus.DENIED, granted: false }
            : { status: PermissionStatus.GRANTED, granted: false },
        ),
    );
  });
};

export const getCurrentPositionAsync: GetCurrentPosition = () =>
  new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition((position) => resolve(locationOf(position)), reject, WEB_FIX_OPTIONS);
  });

// A browser with a geolocation API cannot tell whether the device's own location is switched off.
export const hasServicesEnabledAsync: HasServicesEnabled = async () => 'geolocation' in navigator;

// The browser sends every fix: it has no distance interval.
export const watchPositionAsync: WatchPosition = async (options, callback, errorHandler) => {
  const id = navigator.geolocation.watchPosition(
    (position) => callback(locationOf(position)),
    // A browser's watch goes on after a passing failure (Chromium reports one before each emulated position); a
    // refusal, the permission taken back mid-walk, ends it, and the person is told.
    (failure) => {
      if (failure.code === failure.PERMISSION_DENIED) errorHandler(failure);
    },
    { enableHighAccuracy: (options.accuracy ?? Accuracy.Balanced) > Accuracy.Balanced },
  );
  return { remove: () => navigator.geolocation.clearWatch(id) };
};
