// Web build; webOrigin.ts is its twin for phones. Without the build setting, the page's own origin is where the app is.
import { webBaseUrl, webOrigin } from '../lib/config';
import type { AppWebOrigin } from './webOrigin.types';

export const appWebOrigin: AppWebOrigin = () => webBaseUrl ?? webOrigin(window.location.origin);
