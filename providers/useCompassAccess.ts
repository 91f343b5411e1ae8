import { useEffect, useState } from 'react';

import type { CompassAccess } from '../platform/compass';
import { loadCompass } from './loadCompass';

export type CompassAccessState = {
  access: CompassAccess;
  /** Asks for the compass: call it from a tap's own handler. */
  ask: () => void;
};

// Until the adapter comes there is nothing to ask, as on a phone.
const INITIAL: CompassAccessState = { access: 'free', ask: () => undefined };

/** Whether the compass waits for a tap to ask for it (Safari on iOS), and the way to ask. */
export function useCompassAccess(): CompassAccessState {
  const [state, setState] = useState<CompassAccessState>(INITIAL);

  useEffect(() => {
    let gone = false;
    let stop: (() => void) | null = null;
    loadCompass()
      .then(({ watchCompassAccess, askForCompass }) => {
        if (gone) return;
        const ask = () => void askForCompass();
        stop = watchCompassAccess((access) => setState((current) => (current.access === access ? current : { access, ask })));
      })
      // An adapter that did not come leaves nothing to ask.
      .catch(() => undefined);

    return () => {
      gone = true;
      stop?.();
    };
  }, []);

  return state;
}
