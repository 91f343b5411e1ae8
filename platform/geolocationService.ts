// Phone build; geolocationService.web.ts is its twin. A phone cannot resolve a relative address: without a
// configured service there is none to ask.
import { geolocationBaseUrl } from '../lib/config';

/** Base address of the geolocation service, or null when the build has none. */
export const geolocationServiceBase: string | null = geolocationBaseUrl || null;
