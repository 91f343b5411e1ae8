/**
 * The app's two build settings, inlined by Expo from EXPO_PUBLIC_ variables (see .env.example).
 * An empty service address makes requests relative, which the web build resolves against its own origin.
 */
export const geolocationBaseUrl = (process.env.EXPO_PUBLIC_GEOLOCATION_BASE_URL ?? '').replace(/\/+$/, '');

/** Access key of the MapTiler tile service; empty on a fresh install. */
export const mapTilerKey = process.env.EXPO_PUBLIC_MAPTILER_KEY ?? '';
