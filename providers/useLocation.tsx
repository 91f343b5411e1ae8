import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import * as Location from 'expo-location';

import type { DeviceCoords } from '../lib/deviceCoords';
import { classifyPositionFailure, fixWithin, type PositionFailure } from '../lib/positionFailure';
import { useMountedRef } from './useMountedRef';

type Outcome = { coords: DeviceCoords | null; error: PositionFailure | null };

export type LocationState = Outcome & {
  /** Asks again, permission then fix, unless an ask is on its way; meanwhile the state is back to waiting. */
  retry: () => void;
};

type LocationHandle = LocationState & { start: () => void };

const WAITING: Outcome = { coords: null, error: null };

const LocationContext = createContext<LocationHandle | null>(null);

async function failed(failure: unknown): Promise<Outcome> {
  const servicesEnabled = await Location.hasServicesEnabledAsync().catch(() => null);
  return { coords: null, error: classifyPositionFailure(failure, servicesEnabled) };
}

/** One ask: the foreground permission, then one fix within its time. Neither the position nor a failure is logged. */
async function locate(): Promise<Outcome> {
  let permission: Location.LocationPermissionResponse;
  try {
    permission = await Location.requestForegroundPermissionsAsync();
  } catch (failure) {
    return failed(failure);
  }
  // The web build answers "granted" without `granted` when its trial fix failed for another reason than a refusal:
  // the fix below then says which.
  if (permission.status !== Location.PermissionStatus.GRANTED) return { coords: null, error: 'denied' };
  try {
    const fix = await fixWithin(Location.getCurrentPositionAsync());
    return { coords: fix.coords, error: null };
  } catch (failure) {
    return failed(failure);
  }
}

/**
 * Holds the one position of the app's screens: asked for when the first of them shows, and again only on `retry`.
 * No watching, no polling.
 */
export function LocationProvider({ children }: { children: ReactNode }) {
  const [outcome, setOutcome] = useState<Outcome>(WAITING);
  const mounted = useMountedRef();
  const asking = useRef(false);
  // A ref, not an effect's own flag, so a remounted effect (React's strict mode) does not ask twice.
  const started = useRef(false);

  const ask = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    setOutcome(WAITING);
    void locate().then((next) => {
      asking.current = false;
      if (mounted.current) setOutcome(next);
    });
  }, [mounted]);

  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    ask();
  }, [ask]);

  const handle = useMemo(() => ({ ...outcome, retry: ask, start }), [outcome, ask, start]);
  return <LocationContext.Provider value={handle}>{children}</LocationContext.Provider>;
}

/** The shared position state; the first screen that shows starts the first ask. */
export function useLocation(): LocationState {
  const handle = useContext(LocationContext);
  if (!handle) throw new Error('useLocation needs a LocationProvider above it');
  const { start } = handle;
  useEffect(start, [start]);
  return handle;
}
