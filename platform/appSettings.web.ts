// Web build; appSettings.ts is its twin for phones. The site's permissions live in the browser, out of the page's reach.
import type { OpenAppSettings, SavedSettings } from './appSettings.types';

export const openAppSettings: OpenAppSettings | null = null;

/** The app's keys in the site's storage carry this prefix, apart from anything else on the origin. */
const KEY_PREFIX = 'quelto:';

// Storage can be switched off or full (a private window, a browser setting): a choice is then kept for this visit only.
export const savedSettings: SavedSettings = {
  async read(key) {
    try {
      return window.localStorage.getItem(KEY_PREFIX + key);
    } catch {
      return null;
    }
  },
  async write(key, value) {
    try {
      window.localStorage.setItem(KEY_PREFIX + key, value);
    } catch {
      // Kept for this visit only, in the provider's state.
    }
  },
};
