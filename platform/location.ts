// Phone build; location.web.ts is its twin, because the browser has its own geolocation.
import * as ExpoLocation from 'expo-location';

import type { GetCurrentPosition, HasServicesEnabled, RequestForegroundPermissions, WatchPosition } from './location.types';

export { Accuracy, PermissionStatus } from './location.types';
export type { LocationObject, LocationOptions, LocationPermissionResponse, LocationSubscription } from './location.types';

/**
 * The module's answer is passed on whole, so its status must use the same words as
 * PermissionStatus.
 */
export const requestForegroundPermissionsAsync: RequestForegroundPermissions = () =>
  ExpoLocation.requestForegroundPermissionsAsync();

/**
 * No options are given, so the module's own default accuracy applies.
 */
export const getCurrentPositionAsync: GetCurrentPosition = () => ExpoLocation.getCurrentPositionAsync();

export const hasServicesEnabledAsync: HasServicesEnabled = () => ExpoLocation.hasServicesEnabledAsync();

/**
 * The options go through untranslated: the numbers in Accuracy must equal the module's levels, or
 * a watch would run at another precision.
 */
export const watchPositionAsync: WatchPosition = (options, callback, errorHandler) =>
  ExpoLocation.watchPositionAsync(options, callback, errorHandler);
