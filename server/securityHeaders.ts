import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

import * as leaflet from '../lib/leafletAssets';
import { mapPageScripts } from '../lib/mapHtml';
import { TILE_ORIGINS } from '../lib/tileOrigins';

export type HeaderSet = Readonly<Record<string, string>>;

const SERVICE_BASE_SETTING = 'EXPO_PUBLIC_GEOLOCATION_BASE_URL';

const digest = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/**
 * What a page of the app may load. The map runs in a frame made from a blob: URL, which takes this same policy,
 * so the policy covers the map page too: its inline scripts (Leaflet and its own) by digest, and the tiles.
 */
export function contentSecurityPolicy(serviceOrigin: string | null): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...mapPageScripts(leaflet).map(digest)],
    // The page's reset styles, the styles React Native Web writes at run time and the map's markers are inline.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...TILE_ORIGINS],
    ['font-src', "'self'"],
    // The service worker fetches the tiles it keeps; the service may live on another origin.
    ['connect-src', "'self'", ...TILE_ORIGINS, ...(serviceOrigin ? [serviceOrigin] : [])],
    ['media-src', "'self'", 'blob:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-src', 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Headers of every answer, whatever its kind. */
const COMMON: HeaderSet = {
  'x-content-type-options': 'nosniff',
  // Tile servers and key restrictions need the app's origin; no path of the app leaves it.
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'permissions-policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
};

/** The headers of the app's pages and files. */
export function pageHeaders(serviceOrigin: string | null): HeaderSet {
  return { ...COMMON, 'content-security-policy': contentSecurityPolicy(serviceOrigin) };
}

/**
 * The headers of the service's JSON answers: any origin may read them, nothing may run or frame them, and no cache
 * keeps them, as they carry the user's position.
 */
export const API_HEADERS: HeaderSet = {
  ...COMMON,
  'cache-control': 'no-store',
  'cross-origin-resource-policy': 'cross-origin',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

/**
 * Origin of the service as the web export was built to call it: the environment first, then `.env.local`, then
 * `.env` (as Expo reads them); null when empty, which means the page's own origin.
 */
export function serviceOriginOfBuild(projectRoot: string, env: Record<string, string | undefined> = process.env): string | null {
  const files = ['.env.local', '.env'].map((name) => path.join(projectRoot, name)).filter((file) => existsSync(file));
  const value = env[SERVICE_BASE_SETTING] ?? files.map((file) => parseEnv(readFileSync(file, 'utf8'))[SERVICE_BASE_SETTING]).find((found) => found !== undefined) ?? '';
  if (value.trim() === '') return null;
  try {
    return new URL(value.trim()).origin;
  } catch {
    throw new Error(`${SERVICE_BASE_SETTING} no es una dirección válida: "${value}".`);
  }
}
