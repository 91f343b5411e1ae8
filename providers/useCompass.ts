import { useEffect, useState } from 'react';

import { cardinalFor, type CompassPoint } from '../lib/heading';
import { loadCompass } from './loadCompass';

export type CompassState = {
  heading: number;
  cardinal: CompassPoint;
  available: boolean;
};

const INITIAL: CompassState = { heading: 0, cardinal: 'N', available: false };

/** The device's heading, published only when its whole degree changes; unavailable until the compass is first read. */
export function useCompass(): CompassState {
  const [state, setState] = useState<CompassState>(INITIAL);

  useEffect(() => {
    let gone = false;
    let stop: (() => void) | null = null;
    loadCompass()
      .then(({ watchHeading }) => {
        if (gone) return;
        stop = watchHeading((heading) =>
          setState((current) =>
            current.available && current.heading === heading
              ? current
              : { heading, cardinal: cardinalFor(heading), available: true },
          ),
        );
      })
      // An adapter that did not come leaves the compass unavailable.
      .catch(() => undefined);

    return () => {
      gone = true;
      stop?.();
    };
  }, []);

  return state;
}
