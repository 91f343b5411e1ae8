import { Magnetometer } from 'expo-sensors';
import { useEffect, useState } from 'react';

import { cardinalFor, headingFromField, type CompassPoint } from '../lib/heading';

export type CompassState = {
  heading: number;
  cardinal: CompassPoint;
  available: boolean;
};

const READING_INTERVAL_MS = 200;

const INITIAL: CompassState = { heading: 0, cardinal: 'N', available: false };

/** Device heading from the magnetometer, published only when its whole degree changes. */
export function useCompass(): CompassState {
  const [state, setState] = useState<CompassState>(INITIAL);

  useEffect(() => {
    let gone = false;
    let subscription: { remove: () => void } | null = null;

    Magnetometer.isAvailableAsync()
      .then((available) => {
        if (gone) return;
        setState((current) => (current.available === available ? current : { ...current, available }));
        if (!available) return;
        Magnetometer.setUpdateInterval(READING_INTERVAL_MS);
        subscription = Magnetometer.addListener(({ x, y }) => {
          const heading = headingFromField(x, y);
          setState((current) =>
            current.heading === heading ? current : { ...current, heading, cardinal: cardinalFor(heading) },
          );
        });
      })
      // A failed availability question leaves the compass unavailable, as on a device without one.
      .catch(() => undefined);

    return () => {
      gone = true;
      subscription?.remove();
    };
  }, []);

  return state;
}
