import { useEffect, useState } from 'react';

import { cardinalFor, headingFromField, type CompassPoint } from '../lib/heading';
import { nextTask } from '../lib/nextTask';

export type CompassState = {
  heading: number;
  cardinal: CompassPoint;
  available: boolean;
};

const READING_INTERVAL_MS = 200;

const INITIAL: CompassState = { heading: 0, cardinal: 'N', available: false };

/** Device heading from the magnetometer, published only when its whole degree changes; unavailable until it is read. */
export function useCompass(): CompassState {
  const [state, setState] = useState<CompassState>(INITIAL);

  useEffect(() => {
    let gone = false;
    let subscription: { remove: () => void } | null = null;

    // The sensor module is read a task after the first render: on the web a chunk of its own, which the first load's
    // script does not carry, and which the first commit's task would otherwise wait on. The screens work without the
    // compass meanwhile, as on a device without one.
    nextTask()
      .then(() => import('expo-sensors'))
      .then(async ({ Magnetometer }) => {
        if (gone) return;
        const available = await Magnetometer.isAvailableAsync();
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
      // A module that did not come or a failed availability question leaves the compass unavailable.
      .catch(() => undefined);

    return () => {
      gone = true;
      subscription?.remove();
    };
  }, []);

  return state;
}
