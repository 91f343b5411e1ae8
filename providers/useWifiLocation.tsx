import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { DeviceCoords } from '../lib/deviceCoords';
import { requestWifiLocation } from '../lib/geolocationRequest';
import { afterRequest, NO_OUTCOME, type ServiceOutcome } from '../lib/serviceOutcome';
import type { WifiLocation } from '../lib/wifiLocation';
import { geolocationServiceBase } from '../platform/geolocationService';
import { onConnectivityRegained } from '../platform/network';
import { launchAnswer, takeLaunchRequest } from './launchAsks';
import { useHeldLocation } from './useLocation';
import { useMountedRef } from './useMountedRef';

export type WifiLocationState = {
  /** The latest answer of the service; a later failure or JSON null leaves it standing. */
  answer: WifiLocation | null;
  /**
   * The latest request ended without an answer and none is held, or the screens show a chosen town, which is never
   * sent: nothing is on its way until the next ask.
   */
  failed: boolean;
  /** Asks again for the latest position, unless a request is in flight; settles when that request has ended. */
  retry: () => Promise<void>;
};

const WifiLocationContext = createContext<WifiLocationState | null>(null);

/**
 * Holds the geolocation service's answer for the app's one position (`LocationProvider`'s, so it sits inside it):
 * one request per new position record for the whole app, none without one, and again on `retry` or, after a
 * failure, once each time the connection comes back. No polling. Requests are never cancelled; an answer asked
 * before the held one's never replaces it. A town the person chose is no position of theirs: it is never sent, and
 * while it stands there is no answer, so the screens show the dataset's antennas around it.
 */
export function WifiLocationProvider({ children }: { children: ReactNode }) {
  const held = useHeldLocation();
  const chosen = held.chosen !== null;
  const coords = chosen ? null : held.coords;
  // The answer to the launch's request, when it came before this first render, is the state from the start.
  const [outcome, setOutcome] = useState<ServiceOutcome>(() => {
    const answer = coords ? launchAnswer(coords) : null;
    return answer ? { ...NO_OUTCOME, answer } : NO_OUTCOME;
  });
  const mounted = useMountedRef();
  const asked = useRef(0);
  const inFlight = useRef<Promise<void> | null>(null);
  const latestCoords = useRef(coords);
  // A ref, not the effect's own run, so a remounted effect (React's strict mode) does not ask twice for one record.
  const askedFor = useRef<DeviceCoords | null>(null);

  const ask = useCallback(
    (at: DeviceCoords) => {
      const order = ++asked.current;
      const ended = (answer: WifiLocation | null) => {
        const latest = order === asked.current;
        if (mounted.current) setOutcome((held) => afterRequest(held, { order, answer, latest }));
      };
      // The first request for the launch's fix is the one begun at launch (`beginLaunchAsks`).
      const request = (takeLaunchRequest(at) ?? requestWifiLocation(geolocationServiceBase, at))
        .then(ended, (failure: unknown) => {
          console.error(failure);
          ended(null);
        })
        .finally(() => {
          if (inFlight.current === request) inFlight.current = null;
        });
      inFlight.current = request;
      return request;
    },
    [mounted],
  );

  useEffect(() => {
    latestCoords.current = coords;
    if (!coords || coords === askedFor.current) return;
    askedFor.current = coords;
    void ask(coords);
  }, [coords, ask]);

  const retry = useCallback(() => {
    const at = latestCoords.current;
    if (!at) return Promise.resolve();
    return inFlight.current ?? ask(at);
  }, [ask]);

  const { answer, failed } = outcome;
  useEffect(() => {
    if (!failed) return;
    return onConnectivityRegained(() => void retry());
  }, [failed, retry]);

  const state = useMemo(() => (chosen ? { answer: null, failed: true, retry } : { answer, failed, retry }), [chosen, answer, failed, retry]);
  return <WifiLocationContext.Provider value={state}>{children}</WifiLocationContext.Provider>;
}

/** The service state of the app's position, the same for every screen. */
export function useWifiLocation(): WifiLocationState {
  const state = useContext(WifiLocationContext);
  if (!state) throw new Error('useWifiLocation needs a WifiLocationProvider above it');
  return state;
}
