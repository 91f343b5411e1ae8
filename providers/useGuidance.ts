import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { GuidanceFix } from '../lib/guidance';
import { classifyPositionFailure, type PositionFailure } from '../lib/positionFailure';
import * as Location from '../platform/location';

/** A new fix once the device has moved this far: a few steps, enough for the distance to count down on foot. */
export const GUIDANCE_DISTANCE_INTERVAL_M = 5;

const WATCH_OPTIONS: Location.LocationOptions = {
  accuracy: Location.Accuracy.Balanced,
  distanceInterval: GUIDANCE_DISTANCE_INTERVAL_M,
};
/** For a place to publish: the receiver's best, whatever it costs the battery while the screen is open. */
const PRECISE_WATCH_OPTIONS: Location.LocationOptions = { ...WATCH_OPTIONS, accuracy: Location.Accuracy.High };

export type GuidanceWatch = {
  /** The latest watched fix, null until the first one. Kept in memory only, never stored or sent. */
  fix: GuidanceFix | null;
  error: PositionFailure | null;
  /** Starts watching again after a failure. */
  retry: () => void;
};

function useForeground(): boolean {
  const [state, setState] = useState<string | null | undefined>(AppState.currentState);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    return () => subscription.remove();
  }, []);
  // A state not known yet (a cold start before the first report) counts as shown: the screen is on display.
  return state === 'active' || state === 'unknown' || state == null;
}

/**
 * Watches the position while `enabled` and the app is in the foreground: the watch stops when the screen goes away
 * or the app goes to the background, and starts again on return. Nothing leaves the device: no request per fix.
 * `precise` asks the receiver for its best fixes rather than a walker's.
 */
export function useGuidance(enabled: boolean, precise = false): GuidanceWatch {
  const foreground = useForeground();
  const [fix, setFix] = useState<GuidanceFix | null>(null);
  const [error, setError] = useState<PositionFailure | null>(null);
  const watching = enabled && foreground && error === null;

  useEffect(() => {
    if (!watching) return;
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    const fail = (failure: unknown) => {
      void Location.hasServicesEnabledAsync()
        .catch(() => null)
        .then((servicesEnabled) => {
          if (!stopped) setError(classifyPositionFailure(failure, servicesEnabled));
        });
    };
    Location.watchPositionAsync(
      precise ? PRECISE_WATCH_OPTIONS : WATCH_OPTIONS,
      ({ coords }) => {
        if (!stopped) setFix({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy });
      },
      fail,
    ).then(
      (started) => {
        if (stopped) started.remove();
        else subscription = started;
      },
      (failure: unknown) => {
        if (!stopped) fail(failure);
      },
    );
    return () => {
      stopped = true;
      subscription?.remove();
    };
  }, [watching, precise]);

  // Clearing the failure lets the watch start again.
  const retry = useCallback(() => setError(null), []);

  return { fix, error, retry };
}
