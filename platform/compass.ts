// Phone build; compass.web.ts is its twin, because a browser tells its heading by orientation events.
import { Magnetometer } from 'expo-sensors';

import { headingFromField, READING_INTERVAL_MS } from '../lib/heading';
import type { AskForCompass, WatchCompassAccess, WatchHeading } from './compass.types';

export type { CompassAccess } from './compass.types';

export const watchHeading: WatchHeading = (listener) => {
  let stopped = false;
  let subscription: { remove: () => void } | null = null;
  Magnetometer.isAvailableAsync().then(
    (available) => {
      if (stopped || !available) return;
      Magnetometer.setUpdateInterval(READING_INTERVAL_MS);
      subscription = Magnetometer.addListener(({ x, y }) => listener(headingFromField(x, y)));
    },
    // A failed availability question leaves the phone without a compass.
    () => undefined,
  );
  return () => {
    stopped = true;
    subscription?.remove();
  };
};

// The magnetometer needs no asking.
export const watchCompassAccess: WatchCompassAccess = (listener) => {
  listener('free');
  return () => undefined;
};

export const askForCompass: AskForCompass = async () => undefined;
