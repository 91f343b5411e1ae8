import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { launchAskOutcome, locate, takeLaunchAsk, type PositionOutcome } from './launchAsks';
import { useMountedRef } from './useMountedRef';

export type LocationState = PositionOutcome & {
  /** Asks again, permission then fix, unless an ask is on its way; meanwhile the state is back to waiting. */
  retry: () => void;
};

type LocationHandle = LocationState & { start: () => void };

const WAITING: PositionOutcome = { coords: null, error: null };

const LocationContext = createContext<LocationHandle | null>(null);

/**
 * Holds the one position of the app's screens: taken from the ask begun at launch (`beginLaunchAsks`) when the first
 * of them shows, or asked for then, and again only on `retry`. No watching, no polling.
 */
export function LocationProvider({ children }: { children: ReactNode }) {
  // The launch's fix, when it came before this first render, is the state from the start.
  const [outcome, setOutcome] = useState<PositionOutcome>(() => launchAskOutcome() ?? WAITING);
  const mounted = useMountedRef();
  const asking = useRef(false);
  // A ref, not an effect's own flag, so a remounted effect (React's strict mode) does not ask twice.
  const started = useRef(false);

  const follow = useCallback(
    (asked: Promise<PositionOutcome>) => {
      asking.current = true;
      void asked.then((next) => {
        asking.current = false;
        if (mounted.current) setOutcome(next);
      });
    },
    [mounted],
  );

  const ask = useCallback(() => {
    if (asking.current) return;
    setOutcome(WAITING);
    follow(locate());
  }, [follow]);

  // The first ask is the one the app began at launch, when it did.
  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    const launched = takeLaunchAsk();
    if (launched) follow(launched);
    else ask();
  }, [ask, follow]);

  const handle = useMemo(() => ({ ...outcome, retry: ask, start }), [outcome, ask, start]);
  return <LocationContext.Provider value={handle}>{children}</LocationContext.Provider>;
}

function useLocationHandle(): LocationHandle {
  const handle = useContext(LocationContext);
  if (!handle) throw new Error('useLocation needs a LocationProvider above it');
  return handle;
}

/** The shared position state; the first screen that shows takes or starts the first ask. */
export function useLocation(): LocationState {
  const handle = useLocationHandle();
  const { start } = handle;
  useEffect(start, [start]);
  return handle;
}

/** The shared position state as it stands, starting no ask: for what follows the position without showing it. */
export function useHeldLocation(): PositionOutcome {
  return useLocationHandle();
}
