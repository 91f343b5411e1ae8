// The part of the device's location service the app uses, in the phone's terms: location.ts passes it to the phone's
// location module, location.web.ts keeps the same answers with the browser's geolocation.

/** A permission request's answer, with the phone's words. */
export const PermissionStatus = { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' } as const;
type PermissionStatusValue = (typeof PermissionStatus)[keyof typeof PermissionStatus];

/** How closely a fix is asked for, with the phone's levels; the web asks for its high accuracy above Balanced. */
export const Accuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 } as const;
type AccuracyLevel = (typeof Accuracy)[keyof typeof Accuracy];

/** `granted` is false with a GRANTED status when a browser's trial fix failed for another reason than a refusal. */
export type LocationPermissionResponse = { status: PermissionStatusValue; granted: boolean };

export type LocationObject = {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
};

export type LocationOptions = { accuracy?: AccuracyLevel; distanceInterval?: number };

export type LocationSubscription = { remove: () => void };

export type RequestForegroundPermissions = () => Promise<LocationPermissionResponse>;
/** One fix; a failure rejects with the device's own error (a coded error on phones, the browser's error object). */
export type GetCurrentPosition = () => Promise<LocationObject>;
/** Whether location is switched on for the device. */
export type HasServicesEnabled = () => Promise<boolean>;
/** Each fix as it comes until the subscription is removed, and the failures that end the watch (a browser's goes on). */
export type WatchPosition = (
  options: LocationOptions,
  callback: (location: LocationObject) => void,
  errorHandler: (reason: unknown) => void,
) => Promise<LocationSubscription>;
