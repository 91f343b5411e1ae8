// Phone build; webOrigin.web.ts is its twin. A phone app has no page address of its own: only the build setting gives one.
import { webBaseUrl } from '../lib/config';
import type { AppWebOrigin } from './webOrigin.types';

export const appWebOrigin: AppWebOrigin = () => webBaseUrl;
