import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { DeviceCoords } from '../lib/deviceCoords';
import type { Place } from '../lib/placeTable';
import { launchAskOutcome, locate, takeLaunchAsk, type PositionOutcome } from './launchAsks';
import { useMountedRef } from './useMountedRef';

/**
 * The position the screens show: the device's fix or its failure, or the town the person chose while there is none.
 * With a chosen town, `coords` is the town's point and `error` is null.
 */
export type HeldLocation = PositionOutcome & {
  /** The town chosen in place of a fix; it never leaves the device and is never stored. */
  chosen: Place | null;
};

export type LocationState = HeldLocation & {
  /** Asks again, permission then fix, unless an ask is on its way; a chosen town is let go, and the state waits. */
  retry: () => void;
  /** Shows the antennas around a town instead of a fix, until the next ask brings one. */
  choose: (place: Place) => void;
};

type LocationHandle = LocationState & { start: () => void };

const WAITING: PositionOutcome = { coords: null, error: null };

const LocationContext = createContext<LocationHandle | null>(null);

/**
 * Holds the one position of the app's screens: taken from the ask begun at launch (`beginLaunchAsks`) when the first
 * of them shows, or asked for then, and again only on `retry`. No watching, no polling. A town the person chose
 * stands in for the position until a fix comes.
 */
export function LocationProvider({ children }: { children: ReactNode }) {
  // The launch's fix, when it came before this first render, is the state from the start.
  const [outcome, setOutcome] = useState<PositionOutcome>(() => launchAskOutcome() ?? WAITING);
  const [chosen, setChosen] = useState<Place | null>(null);
  const mounted = useMountedRef();
  const asking = useRef(false);
  // A ref, not an effect's own flag, so a remounted effect (React's strict mode) does not ask twice.
  const started = useRef(false);

  const follow = useCallback(
    (asked: Promise<PositionOutcome>) => {
      asking.current = true;
      void asked.then((next) => {
        asking.current = false;
        if (!mounted.current) return;
        setOutcome(next);
        // A fix is the person's own position: it takes the place of a town they chose meanwhile.
        if (next.coords) setChosen(null);
      });
    },
    [mounted],
  );

  const ask = useCallback(() => {
    if (asking.current) return;
    setChosen(null);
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

  const chosenCoords = useMemo<DeviceCoords | null>(
    () => (chosen ? { latitude: chosen.lat, longitude: chosen.lon } : null),
    [chosen],
  );
  const handle = useMemo(
    () => ({
      ...(chosenCoords ? { coords: chosenCoords, error: null } : outcome),
      chosen,
      retry: ask,
      choose: setChosen,
      start,
    }),
    [outcome, chosen, chosenCoords, ask, start],
  );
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
export function useHeldLocation(): HeldLocation {
  return useLocationHandle();
}
