import { ANTENNA_SOURCES } from '../data/antennaSources';
import { MAP_HEALTH_COLORS } from '../theme/healthColors';
import { HEALTH_SHAPES, HEALTH_TEXTS, HEALTHS } from './antennaHealth';
import { sourceText } from './antennaSources';
import type * as LeafletAssets from './leafletAssets';
import { MAP_SETTINGS_ID, type MapPageSettings } from './mapMessages';
import { MAP_PAGE_SCRIPT } from './mapPageScript';
import { MAP_TITLE } from './mapTitle';
import { COMMUNITY_ANTENNA_COLOR, LOCAL_ANTENNA_COLOR, RANK_COLORS, RANK_LABEL_COLORS, RANK_LABELS, RANK_TILE_COLORS } from './rankMarks';
import { NO_MAC } from './wifiLocation';

/** Leaflet's script and stylesheet (lib/leafletAssets.ts), handed in so that the app loads them only with the map. */
export type Leaflet = { readonly [Name in keyof typeof LeafletAssets]: string };

export type MapPageOptions = { leaflet: Leaflet } & Pick<MapPageSettings, 'tileUrls' | 'palettes' | 'theme' | 'tilesFromHost'>;

/** Accessible name and title of the control that brings the framed view back. */
const CENTRE_LABEL = 'centrar';
/** The button of an antenna's popup that opens its sheet. */
const SHEET_BUTTON = 'Ver ficha';

/** The page's title, which a screen reader names the map frame's document by. */
/** Shown while the base map cannot load; the markers still draw over the plain land. */
export const TILES_UNAVAILABLE_NOTE = 'Mapa base no disponible sin conexión';

/**
 * A value as a script literal that is also safe inside the surrounding HTML:
 * JSON takes care of quotes and backslashes, the escapes keep `</script>` or `<!--` from ending the element.
 */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A text as an HTML attribute value between double quotes. */
function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * What the page may load: its own inline script and style, and images from the tile servers only (plus the
 * library's empty data: image, and blob: images when its host fetches the tiles). No connection, frame, form or
 * base address of any kind. Inline script is allowed as such rather than by digest so that no phone engine can
 * refuse the host's calls; markup never reaches the page unescaped, and the web server may narrow its scripts to
 * `mapPageScripts` by digest.
 */
function contentPolicy(tileUrls: readonly string[], tilesFromHost: boolean): string {
  const origins = [...new Set(tileUrls.map((url) => /^https?:\/\/[^/?#]+/i.exec(url)?.[0]).filter((origin) => origin !== undefined))];
  return [
    "default-src 'none'",
    "script-src 'unsafe-inline'",
    "style-src 'unsafe-inline'",
    ['img-src', 'data:', ...(tilesFromHost ? ['blob:'] : []), ...origins].join(' '),
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const STYLE = `
* { margin: 0; padding: 0; box-sizing: border-box; }
html, body, main, #map { width: 100%; height: 100%; overflow: hidden; }
.user-wrapper { position: relative; width: 40px; height: 40px; display: flex; align-items: center; justify-content: center; }
.user-pulse { position: absolute; left: 0; top: 0; width: 40px; height: 40px; border-radius: 50%; background: rgba(59, 130, 246, 0.18); animation: pulse 2s infinite; }
.user-dot { width: 16px; height: 16px; border-radius: 50%; background: #3b82f6; border: 3px solid #fff; box-shadow: 0 0 6px rgba(59, 130, 246, 0.6); }
.place-pin { width: 34px; height: 34px; color: #1d4ed8; filter: drop-shadow(0 1px 2px rgba(0, 0, 0, 0.45)); }
.place-pin svg { width: 34px; height: 34px; fill: #fff; }
.leaflet-container { background: var(--map-land); }
.local-marker { width: 24px; height: 24px; border-radius: 50%; background: ${LOCAL_ANTENNA_COLOR}; border: 2px solid #fff; display: flex; align-items: center; justify-content: center; color: #fff; box-shadow: 0 2px 4px rgba(0, 0, 0, 0.3); }
.local-marker svg { width: 14px; height: 14px; }
.community-marker { width: 24px; height: 24px; border-radius: 5px; background: ${COMMUNITY_ANTENNA_COLOR}; border: 2px solid #fff; display: flex; align-items: center; justify-content: center; color: #fff; box-shadow: 0 2px 4px rgba(0, 0, 0, 0.3); }
.community-marker.unconfirmed { border-style: dashed; }
.community-marker svg { width: 14px; height: 14px; }
.local-marker, .community-marker, .api-marker { position: relative; }
.api-marker.api-community { border-radius: 8px; }
.health-badge { position: absolute; top: -6px; right: -6px; width: 13px; height: 13px; line-height: 0; border-radius: 50%; background: #fff; }
.health-badge svg, .popup-health svg { width: 13px; height: 13px; }
.popup-health svg { margin-right: 4px; vertical-align: -2px; }
.api-marker { width: 32px; height: 32px; border-radius: 50%; border: 2.5px solid #fff; display: flex; align-items: center; justify-content: center; color: #fff; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.35); }
.api-marker svg { width: 18px; height: 18px; }
.popup-line svg { width: 12px; height: 12px; margin-right: 4px; vertical-align: -1px; color: #555; }
.tiles-note-place { position: absolute; z-index: 800; top: 52px; left: 50%; transform: translateX(-50%); pointer-events: none; }
.tiles-note { padding: 4px 10px; border-radius: 10px; font: 600 11px sans-serif; white-space: nowrap; color: var(--note-text); background: var(--note-fill); box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25); pointer-events: none; }
.tiles-note[hidden] { display: none; }
.dist-label { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); padding: 2px 7px; border-radius: 8px; color: #fff; font: 700 10px sans-serif; white-space: nowrap; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3); }
.dist-label[hidden] { display: none; }
.leaflet-control-attribution { display: none; }
.leaflet-bottom.leaflet-right .centre-control { margin: 0 10px 24px 0; }
.centre-control { display: flex; width: 36px; height: 36px; align-items: center; justify-content: center; border: 0; border-radius: 18px; cursor: pointer; color: var(--note-text); background: var(--note-fill); box-shadow: 0 1px 4px rgba(0, 0, 0, 0.35); }
.centre-control[hidden] { display: none; }
.centre-control svg { width: 20px; height: 20px; }
.popup-source { display: block; margin-top: 4px; font: 11px sans-serif; color: #555; }
.popup-sheet { display: block; margin-top: 6px; padding: 4px 10px; border: 0; border-radius: 8px; cursor: pointer; font: 700 12px sans-serif; color: #fff; background: #1d4ed8; }
@keyframes pulse { from { transform: scale(0.5); opacity: 1; } to { transform: scale(2.2); opacity: 0; } }
@media (prefers-reduced-motion: reduce) { .user-pulse { animation: none; } }
`;

/**
 * Every script the page runs inline, each exactly as written into its element (Leaflet first): a content policy
 * may allow these by their digests, as they never change with the page's settings.
 */
export function mapPageScripts(leaflet: Leaflet): readonly string[] {
  return [leaflet.LEAFLET_JS, MAP_PAGE_SCRIPT];
}

/**
 * The whole map page as one HTML text, Leaflet included: it loads nothing but tiles, and those only from the
 * servers of `tileUrls`. A tile address from anywhere else is refused.
 */
export function buildMapHtml({ leaflet, tileUrls, palettes, theme, tilesFromHost }: MapPageOptions): string {
  if (tileUrls.length === 0) throw new Error('The map page needs at least one tile template.');
  // Data, not script, so that the page's scripts never change with them.
  const settings: MapPageSettings = {
    tileUrls,
    tilesFromHost,
    palettes,
    theme,
    rankColors: RANK_COLORS,
    rankFills: RANK_TILE_COLORS,
    rankLabelFills: RANK_LABEL_COLORS,
    rankLabels: RANK_LABELS,
    noMac: NO_MAC,
    centreLabel: CENTRE_LABEL,
    sheetButton: SHEET_BUTTON,
    sourceLines: Object.fromEntries(ANTENNA_SOURCES.map((source) => [source.id, sourceText(source)])),
    healthMarks: Object.fromEntries(
      HEALTHS.map((health) => [health, { text: HEALTH_TEXTS[health], shape: HEALTH_SHAPES[health], color: MAP_HEALTH_COLORS[health] }]),
    ) as MapPageSettings['healthMarks'],
  };
  const [leafletScript, page] = mapPageScripts(leaflet);
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${attributeText(contentPolicy(tileUrls, tilesFromHost))}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${MAP_TITLE}</title>
<style>${leaflet.LEAFLET_CSS}</style>
<style>${STYLE}</style>
<script>${leafletScript}</script>
</head>
<body>
<main>
<div id="map"></div>
<div class="tiles-note-place" role="status" aria-live="polite"><div id="tiles-note" class="tiles-note" hidden>${TILES_UNAVAILABLE_NOTE}</div></div>
</main>
<script type="application/json" id="${MAP_SETTINGS_ID}">${scriptLiteral(settings)}</script>
<script>${page}</script>
</body>
</html>
`;
}
