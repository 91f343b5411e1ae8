import type { DeviceCoords } from './deviceCoords';
import { shortestDecimal } from './numberFormat';
import { parseWifiLocation } from './parseWifiLocation';
import type { WifiLocation } from './wifiLocation';

const GEOLOCATION_PATH = '/api/geolocation';
/** How long the app waits for the service's whole answer before it shows the antennas of its own dataset. */
export const GEOLOCATION_TIMEOUT_MS = 8000;

/** The service address for a position: `lat` then `lon`, each in plain shortest decimal notation. */
export function geolocationUrl(baseUrl: string, coords: DeviceCoords): string {
  return `${baseUrl}${GEOLOCATION_PATH}?lat=${shortestDecimal(coords.latitude)}&lon=${shortestDecimal(coords.longitude)}`;
}

/** What the app reads of the service's reply. */
export type ServiceReply = Pick<Response, 'ok' | 'status' | 'json'>;

async function ask(url: string, sent: Promise<ServiceReply> | null, signal: AbortSignal): Promise<WifiLocation | null> {
  const response = await (sent ?? fetch(url, { signal }));
  if (!response.ok) throw new Error(`Geolocation service answered HTTP ${response.status}`);
  const parsed = parseWifiLocation(await response.json());
  if (!parsed.ok) throw new Error(`Geolocation answer rejected: ${parsed.reason}`);
  return parsed.answer;
}

/**
 * One request to the service: the parsed answer (null for JSON null), or a rejection for any failure: no address
 * (`baseUrl` null), no network, an error status, a body that is not a valid answer, or no whole answer in time.
 * `sent` is that very request when it is already on its way (the web page's early one): it is read, not sent again.
 */
export async function requestWifiLocation(
  baseUrl: string | null,
  coords: DeviceCoords,
  timeoutMs = GEOLOCATION_TIMEOUT_MS,
  sent: Promise<ServiceReply> | null = null,
): Promise<WifiLocation | null> {
  if (baseUrl === null) throw new Error('No geolocation service address is set (EXPO_PUBLIC_GEOLOCATION_BASE_URL)');
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A race rather than the signal alone: not every fetch stops reading a body when aborted.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`Geolocation service gave no answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([ask(geolocationUrl(baseUrl, coords), sent, controller.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}
