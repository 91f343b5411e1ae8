import { useEffect, useRef, useState } from 'react';
import * as Location from 'expo-location';

import type { DeviceCoords } from '../lib/deviceCoords';
import { useMountedRef } from './useMountedRef';

export type LocationState = { coords: DeviceCoords | null; error: Error | null };

const LOCATION_DENIED_MESSAGE = 'Permiso de ubicación denegado';

const WAITING: LocationState = { coords: null, error: null };

/**
 * Asks for the foreground permission and one position fix when its owner first shows, and never again:
 * no watching, no retry. A failed permission request leaves it waiting for good.
 */
export function useLocation(): LocationState {
  const [state, setState] = useState<LocationState>(WAITING);
  const mounted = useMountedRef();
  // A ref, not the effect's own flag, so a remounted effect (React's strict mode) does not ask twice.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const publish = (next: LocationState) => {
      if (mounted.current) setState(next);
    };
    Location.requestForegroundPermissionsAsync().then(
      (permission) => {
        if (!mounted.current) return;
        if (permission.status !== 'granted') {
          publish({ coords: null, error: new Error(LOCATION_DENIED_MESSAGE) });
          return;
        }
        Location.getCurrentPositionAsync().then(
          (fix) => publish({ coords: fix.coords, error: null }),
          (failure: unknown) =>
            publish({ coords: null, error: failure instanceof Error ? failure : new Error(String(failure)) }),
        );
      },
      () => {},
    );
  }, [mounted]);

  return state;
}
