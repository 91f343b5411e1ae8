/**
 * The app's build settings, inlined by Expo from EXPO_PUBLIC_ variables (see .env.example), each read and checked here.
 * An empty service address makes requests relative, which the web build resolves against its own origin.
 */
export const geolocationBaseUrl = (process.env.EXPO_PUBLIC_GEOLOCATION_BASE_URL ?? '').replace(/\/+$/, '');

/** Access key of the MapTiler tile service; empty on a fresh install. */
export const mapTilerKey = process.env.EXPO_PUBLIC_MAPTILER_KEY ?? '';

// Written out rather than read with URL, which React Native's runtime implements only in part.
const ORIGIN = /^(https?):\/\/((?:[a-z0-9-]+\.)*[a-z0-9-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/?$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin (scheme, host and port) of a public web address, or null for anything else: another scheme, a path, a
 * query, credentials or no address at all. A link built on it can then only point at the app's own pages there.
 */
export function webOrigin(address: string | undefined): string | null {
  const match = ORIGIN.exec((address ?? '').trim());
  if (!match) return null;
  const [, scheme = '', host = '', port] = match;
  if (port !== undefined && Number(port) > 65535) return null;
  const lower = scheme.toLowerCase();
  const shownPort = port === undefined || port === DEFAULT_PORTS[lower] ? '' : `:${port}`;
  return `${lower}://${host.toLowerCase()}${shownPort}`;
}

/** Where the app's pages are public (EXPO_PUBLIC_WEB_BASE_URL), for the links it shares; null when the build has none. */
export const webBaseUrl = /* @__PURE__ */ webOrigin(process.env.EXPO_PUBLIC_WEB_BASE_URL);
