// Web build; geolocationService.ts is its twin for phones. An empty address asks the page's own origin.
import { geolocationBaseUrl } from '../lib/config';

/** Base address of the geolocation service: always one on the web, where empty means the page's origin. */
export const geolocationServiceBase: string | null = geolocationBaseUrl;
