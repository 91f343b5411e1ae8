import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { DeviceCoords } from '../lib/deviceCoords';
import { requestWifiLocation } from '../lib/geolocationRequest';
import type { WifiLocation } from '../lib/wifiLocation';
import { geolocationServiceBase } from '../platform/geolocationService';
import { onConnectivityRegained } from '../platform/network';
import { launchAnswer, takeLaunchRequest } from './launchAsks';
import { useMountedRef } from './useMountedRef';

export type WifiLocationState = {
  /** The latest answer of the service; a later failure or JSON null leaves it standing. */
  answer: WifiLocation | null;
  /** The latest request ended without an answer and none is held: nothing is on its way until the next ask. */
  failed: boolean;
  /** Asks again for the latest position, unless a request is in flight; settles when that request has ended. */
  retry: () => Promise<void>;
};

type Outcome = Pick<WifiLocationState, 'answer' | 'failed'>;

const WAITING: Outcome = { answer: null, failed: false };

/**
 * The geolocation service's answer for the owner's position: one request per new position record, none without
 * one, and again on `retry` or, after a failure, once each time the connection comes back. No polling. Requests
 * are never cancelled, so whichever answer arrives last stands.
 */
export function useWifiLocation(coords: DeviceCoords | null): WifiLocationState {
  // The answer to the launch's request, when it came before this first render, is the state from the start.
  const [outcome, setOutcome] = useState<Outcome>(() => {
    const answer = coords ? launchAnswer(coords) : null;
    return answer ? { answer, failed: false } : WAITING;
  });
  const mounted = useMountedRef();
  const inFlight = useRef<Promise<void> | null>(null);
  const latestCoords = useRef(coords);

  const ask = useCallback(
    (at: DeviceCoords) => {
      const noAnswer = (held: Outcome): Outcome => ({ answer: held.answer, failed: held.answer === null });
      // The first request for the launch's fix is the one begun at launch (`beginLaunchAsks`).
      const request = (takeLaunchRequest(at) ?? requestWifiLocation(geolocationServiceBase, at))
        .then(
          (next) => {
            // JSON null is no answer: it leaves the one held, if any, standing.
            const take = (held: Outcome) => (held.answer === next ? held : { answer: next, failed: false });
            if (mounted.current) setOutcome((held) => (next ? take(held) : noAnswer(held)));
          },
          (failure: unknown) => {
            console.error(failure);
            if (mounted.current) setOutcome(noAnswer);
          },
        )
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
    if (coords) void ask(coords);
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

  return useMemo(() => ({ answer, failed, retry }), [answer, failed, retry]);
}
