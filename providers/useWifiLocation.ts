import { useEffect, useState } from 'react';

import { geolocationBaseUrl } from '../lib/config';
import type { DeviceCoords } from '../lib/deviceCoords';
import { geolocationUrl } from '../lib/geolocationRequest';
import { parseWifiLocation } from '../lib/parseWifiLocation';
import type { WifiLocation } from '../lib/wifiLocation';
import { useMountedRef } from './useMountedRef';

async function requestWifiLocation(coords: DeviceCoords): Promise<WifiLocation | null> {
  const response = await fetch(geolocationUrl(geolocationBaseUrl, coords));
  if (!response.ok) throw new Error(`Geolocation service answered HTTP ${response.status}`);
  const parsed = parseWifiLocation(await response.json());
  if (!parsed.ok) throw new Error(`Geolocation answer rejected: ${parsed.reason}`);
  return parsed.answer;
}

/**
 * The latest geolocation service answer for the owner's position: one request per new position record,
 * none without one. Requests are never cancelled, so whichever answer arrives last stands.
 */
export function useWifiLocation(coords: DeviceCoords | null): WifiLocation | null {
  const [answer, setAnswer] = useState<WifiLocation | null>(null);
  const mounted = useMountedRef();

  useEffect(() => {
    if (!coords) return;
    requestWifiLocation(coords).then(
      (next) => {
        // JSON null is no answer: it leaves the one held, if any, standing.
        if (next && mounted.current) setAnswer(next);
      },
      (failure: unknown) => console.error(failure),
    );
  }, [coords, mounted]);

  return answer;
}
