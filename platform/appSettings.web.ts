// Web build; appSettings.ts is its twin for phones. The site's permissions live in the browser, out of the page's reach.
import type { OpenAppSettings } from './appSettings.types';

export const openAppSettings: OpenAppSettings | null = null;
