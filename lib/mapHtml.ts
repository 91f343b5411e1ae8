import type { ThemeName } from '../theme/Colors';
import type { DeviceCoords } from './deviceCoords';
import type * as LeafletAssets from './leafletAssets';
import type { LocalAntenna } from './localAntenna';
import { LOCAL_ANTENNA_COLOR, RANK_COLORS, RANK_LABEL_COLORS, RANK_LABELS, RANK_TILE_COLORS } from './rankMarks';
import { NO_MAC, type ApiAntenna } from './wifiLocation';

/** What the map page draws from: every update replaces the whole drawing. */
export type MapUpdatePayload = {
  userCoords?: DeviceCoords;
  apiAntennas: readonly ApiAntenna[];
  localAntennas: readonly LocalAntenna[];
  /** A point the view must show together with the user, such as a far antenna; flights to the user then frame both. */
  frameWith?: { lat: number; lon: number };
};

/** The JSON messages the map page accepts on its message entry. */
export type MapMessage =
  | { type: 'setTile'; url: string }
  | { type: 'flyTo'; lat: number; lng: number; zoom?: number }
  | { type: 'update'; payload: MapUpdatePayload }
  | { type: 'setTheme'; theme: ThemeName };

/** A tile the page asks its host for, as a JSON text, when the host fetches its tiles. */
export type TileRequest = { type: 'tile'; id: number; url: string };

/** The host's answer to one tile request: the image's bytes and type, or no bytes when it could not be had. */
export type TileReply = { type: 'tile'; id: number } & ({ bytes: ArrayBuffer; mime: string } | { bytes: null });

/** Colours of what the page draws itself under the markers: the land where no tile shows, and the tiles note. */
export type MapPalette = { land: string; noteText: string; noteFill: string };

/** Leaflet's script and stylesheet (lib/leafletAssets.ts), handed in so that the app loads them only with the map. */
export type Leaflet = typeof LeafletAssets;

export type MapPageOptions = {
  leaflet: Leaflet;
  /** Tile templates: the first is drawn at start, and the page switches only among these. */
  tileUrls: readonly string[];
  palettes: Readonly<Record<ThemeName, MapPalette>>;
  /** The theme the page starts in. */
  theme: ThemeName;
  /**
   * The page asks its host for each tile instead of fetching it: on the web, where the frame's own requests never
   * pass through the app's service worker and so are never kept for offline use.
   */
  tilesFromHost: boolean;
};

/** Zoom of the flight to the user; the page also uses it when a flight names no zoom (or zoom 0). */
export const FLIGHT_ZOOM = 15;
/** The deepest zoom the tile providers serve. */
const MAX_ZOOM = 19;
/** Room in pixels kept around the user and the framed point, clear of the layer buttons and the legend. */
const FRAME_PADDING = 56;

/** Shown while the base map cannot load; the markers still draw over the plain land. */
export const TILES_UNAVAILABLE_NOTE = 'Mapa base no disponible sin conexión';
/** The element holding the page's settings as JSON: data, not script, so the page's scripts never change. */
const SETTINGS_ID = 'map-settings';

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
html, body, #map { width: 100%; height: 100%; overflow: hidden; }
.user-wrapper { position: relative; width: 40px; height: 40px; display: flex; align-items: center; justify-content: center; }
.user-pulse { position: absolute; left: 0; top: 0; width: 40px; height: 40px; border-radius: 50%; background: rgba(59, 130, 246, 0.18); animation: pulse 2s infinite; }
.user-dot { width: 16px; height: 16px; border-radius: 50%; background: #3b82f6; border: 3px solid #fff; box-shadow: 0 0 6px rgba(59, 130, 246, 0.6); }
.leaflet-container { background: var(--map-land); }
.local-marker { width: 24px; height: 24px; border-radius: 50%; background: ${LOCAL_ANTENNA_COLOR}; border: 2px solid #fff; display: flex; align-items: center; justify-content: center; color: #fff; box-shadow: 0 2px 4px rgba(0, 0, 0, 0.3); }
.local-marker svg { width: 14px; height: 14px; }
.api-marker { width: 32px; height: 32px; border-radius: 50%; border: 2.5px solid #fff; display: flex; align-items: center; justify-content: center; color: #fff; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.35); }
.api-marker svg { width: 18px; height: 18px; }
.popup-line svg { width: 12px; height: 12px; margin-right: 4px; vertical-align: -1px; color: #555; }
.tiles-note { position: absolute; z-index: 800; top: 52px; left: 50%; transform: translateX(-50%); padding: 4px 10px; border-radius: 10px; font: 600 11px sans-serif; white-space: nowrap; color: var(--note-text); background: var(--note-fill); box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25); pointer-events: none; }
.tiles-note[hidden] { display: none; }
.dist-label { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); padding: 2px 7px; border-radius: 8px; color: #fff; font: 700 10px sans-serif; white-space: nowrap; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3); }
.leaflet-control-attribution { display: none; }
@keyframes pulse { from { transform: scale(0.5); opacity: 1; } to { transform: scale(2.2); opacity: 0; } }
`;

// Plain ES5 so that every web view engine runs it; the operations are globals the host calls by name.
const SCRIPT = `
var SETTINGS = JSON.parse(document.getElementById('${SETTINGS_ID}').textContent);
var KNOWN_TILE_URLS = SETTINGS.tileUrls;
var PALETTES = SETTINGS.palettes;
var RANK_COLORS = SETTINGS.rankColors;
// Each rank's line keeps its own hue; its marker and distance label take deeper shades, so the white on them reads.
var RANK_FILLS = SETTINGS.rankFills;
var RANK_LABEL_FILLS = SETTINGS.rankLabelFills;
var RANK_LABELS = SETTINGS.rankLabels;
var NO_MAC = SETTINGS.noMac;
var FLIGHT_ZOOM = SETTINGS.flightZoom;
var MAX_ZOOM = SETTINGS.maxZoom;
var FRAME_PADDING = SETTINGS.framePadding;

var map = L.map('map', { zoomControl: false, attributionControl: false }).setView([-38.5, -63.5], 4);
var TILES_FROM_HOST = SETTINGS.tilesFromHost === true;
// The address of a blob: page carries the origin of the page that made it, its host: requests go to that origin only.
var HOST_ORIGIN = location.origin;

// Tiles asked of the host and not yet answered, by request number; each answer is taken once, for a tile still shown.
var tileRequests = {};
var lastTileRequest = 0;

// The host fetches each tile and answers with its bytes; the tile shows them from a blob: address of its own.
var HostTileLayer = L.TileLayer.extend({
  createTile: function (coords, done) {
    var tile = document.createElement('img');
    tile.alt = '';
    lastTileRequest += 1;
    tile.hostRequest = lastTileRequest;
    tileRequests[lastTileRequest] = { layer: this, tile: tile, done: done };
    window.parent.postMessage(JSON.stringify({ type: 'tile', id: lastTileRequest, url: this.getTileUrl(coords) }), HOST_ORIGIN);
    return tile;
  }
});

function receiveTile(reply) {
  if (!isNumber(reply.id) || !Object.prototype.hasOwnProperty.call(tileRequests, reply.id)) return;
  var request = tileRequests[reply.id];
  delete tileRequests[reply.id];
  var layer = request.layer;
  var tile = request.tile;
  // Leaflet's own handlers: a tile that fails fires tileerror, one that loads fires tileload, as with fetched tiles.
  if (!(reply.bytes instanceof ArrayBuffer) || !isText(reply.mime)) {
    layer._tileOnError(request.done, tile, new Error('Tile not available'));
    return;
  }
  L.DomEvent.on(tile, 'load', L.Util.bind(layer._tileOnLoad, layer, request.done, tile));
  L.DomEvent.on(tile, 'error', L.Util.bind(layer._tileOnError, layer, request.done, tile));
  tile.blobUrl = URL.createObjectURL(new Blob([reply.bytes], { type: reply.mime }));
  tile.src = tile.blobUrl;
}

function releaseTile(event) {
  delete tileRequests[event.tile.hostRequest];
  if (event.tile.blobUrl) URL.revokeObjectURL(event.tile.blobUrl);
}

var tileLayer = TILES_FROM_HOST ? new HostTileLayer(KNOWN_TILE_URLS[0], { maxZoom: MAX_ZOOM }) : L.tileLayer(KNOWN_TILE_URLS[0], { maxZoom: MAX_ZOOM });
tileLayer.addTo(map);
if (TILES_FROM_HOST) tileLayer.on('tileunload tileabort', releaseTile);
var dataLayer = L.layerGroup().addTo(map);
var tilesNote = document.getElementById('tiles-note');

// Tiles are the one part that needs the network: a failed one shows the note, the next one that loads hides it.
tileLayer.on('tileerror', function () { tilesNote.hidden = false; });
tileLayer.on('tileload', function () { tilesNote.hidden = true; });
// Leaflet never asks again for a tile that failed; back online, the view asks for all of them.
window.addEventListener('online', function () { tileLayer.redraw(); });

// Drawn glyphs rather than emoji: a system without an emoji font would show empty boxes.
function glyph(paths, filled) {
  return '<svg viewBox="0 0 24 24" aria-hidden="true" fill="' + (filled ? 'currentColor' : 'none') +
    '" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">' + paths + '</svg>';
}
var ICONS = {
  antenna: glyph('<circle cx="12" cy="9" r="1.5"/><path d="M8.5 5.5a5 5 0 0 0 0 7M15.5 5.5a5 5 0 0 1 0 7M5.6 2.6a9 9 0 0 0 0 12.8M18.4 2.6a9 9 0 0 1 0 12.8M12 11v10"/>'),
  signal: glyph('<path d="M2.5 9a14 14 0 0 1 19 0M5.8 12.6a9.4 9.4 0 0 1 12.4 0M9.1 16.2a4.8 4.8 0 0 1 5.8 0"/><circle cx="12" cy="19.6" r="0.9"/>'),
  place: glyph('<path d="M12 21s-6.5-5.7-6.5-11a6.5 6.5 0 0 1 13 0c0 5.3-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.2"/>'),
  users: glyph('<circle cx="9" cy="8" r="3.2"/><path d="M2.8 20a6.2 6.2 0 0 1 12.4 0"/><circle cx="17.2" cy="9" r="2.4"/><path d="M16 14.1a5 5 0 0 1 5.2 4.9"/>'),
  link: glyph('<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>'),
  distance: glyph('<path d="M3 12h18M3 7v10M21 7v10M7 12l2-2M7 12l2 2M17 12l-2-2M17 12l-2 2"/>')
};

function popupLine(icon, text) {
  return '<span class="popup-line" data-icon="' + icon + '">' + ICONS[icon] + text + '</span>';
}

function escapeHtml(value) {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function isNumber(value) {
  return typeof value === 'number' && isFinite(value);
}

function isText(value) {
  return typeof value === 'string';
}

function isLatitude(value) {
  return isNumber(value) && value >= -90 && value <= 90;
}

function isLongitude(value) {
  return isNumber(value) && value >= -180 && value <= 180;
}

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsentOr(value, check) {
  return value === undefined || value === null || check(value);
}

function isListOf(value, check) {
  if (!Array.isArray(value)) return false;
  for (var i = 0; i < value.length; i++) if (!check(value[i])) return false;
  return true;
}

function isUserCoords(value) {
  return isRecord(value) && isLatitude(value.latitude) && isLongitude(value.longitude);
}

function isLocalAntenna(value) {
  return isRecord(value) && isText(value.name) && isLatitude(value.lat) && isLongitude(value.lon) && isText(value.type) &&
    isAbsentOr(value.location, isText) && isAbsentOr(value.MAC, isText) && isAbsentOr(value.users, isNumber);
}

function isApiAntenna(value) {
  return isRecord(value) && isText(value.antenna) && isText(value.distance) && isText(value.type) &&
    (isNumber(value.users) || isText(value.users)) && isText(value.MAC) &&
    isRecord(value.coords) && isLatitude(value.coords.lat) && isLongitude(value.coords.lon);
}

function isPoint(value) {
  return isRecord(value) && isLatitude(value.lat) && isLongitude(value.lon);
}

function isPayload(value) {
  return isRecord(value) && isAbsentOr(value.userCoords, isUserCoords) &&
    isListOf(value.apiAntennas, isApiAntenna) && value.apiAntennas.length <= RANK_COLORS.length &&
    isListOf(value.localAntennas, isLocalAntenna) && isAbsentOr(value.frameWith, isPoint);
}

function isPresent(value) {
  return value !== undefined && value !== null && value !== '';
}

function popupHtml(title, desc) {
  return '<b>' + title + '</b>' + (desc ? '<br>' + desc : '');
}

function iconMarker(lat, lng, html, size, zIndexOffset, interactive) {
  var icon = L.divIcon({ className: '', html: html, iconSize: [size[0], size[1]], iconAnchor: [size[0] / 2, size[1] / 2] });
  return L.marker([lat, lng], { icon: icon, zIndexOffset: zIndexOffset, interactive: interactive, keyboard: false });
}

function setTile(url) {
  // Only the providers' own templates: any other address would send the user's map area to that server.
  if (KNOWN_TILE_URLS.indexOf(url) === -1) return;
  tileLayer.setUrl(url);
}

// The user and the point of the payload's frameWith, while there is one.
var framing = null;
var framedKey = '';

function flyTo(lat, lng, zoom) {
  if (!isLatitude(lat) || !isLongitude(lng)) return;
  if (zoom !== undefined && !(isNumber(zoom) && zoom >= 0 && zoom <= MAX_ZOOM)) return;
  if (framing) map.flyToBounds(framing, { padding: [FRAME_PADDING, FRAME_PADDING], duration: 2.5 });
  else map.flyTo([lat, lng], zoom || FLIGHT_ZOOM, { duration: 2.5 });
}

// Frames the user with the point once for each new pair; the same pair sent again leaves the view alone.
function updateFraming(user, point) {
  if (!user || !point) {
    framing = null;
    framedKey = '';
    return;
  }
  framing = L.latLngBounds([[user.latitude, user.longitude], [point.lat, point.lon]]);
  var key = [user.latitude, user.longitude, point.lat, point.lon].join(',');
  if (key === framedKey) return;
  framedKey = key;
  flyTo(user.latitude, user.longitude);
}

function setTheme(name) {
  if (!isText(name) || !Object.prototype.hasOwnProperty.call(PALETTES, name)) return;
  var palette = PALETTES[name];
  var root = document.documentElement.style;
  root.setProperty('--map-land', palette.land);
  root.setProperty('--note-text', palette.noteText);
  root.setProperty('--note-fill', palette.noteFill);
}

setTheme(SETTINGS.theme);

function addUserMarker(lat, lng) {
  var html = '<div class="user-wrapper"><div class="user-pulse"></div><div class="user-dot"></div></div>';
  iconMarker(lat, lng, html, [40, 40], 100, true).addTo(dataLayer);
}

function addLocalMarker(lat, lng, name, desc) {
  var marker = iconMarker(lat, lng, '<div class="local-marker">' + ICONS.antenna + '</div>', [24, 24], 5, true);
  if (name) marker.bindPopup(popupHtml(name, desc));
  marker.addTo(dataLayer);
}

function addApiMarker(lat, lng, color, title, desc) {
  var html = '<div class="api-marker" style="background:' + color + '">' + ICONS.signal + '</div>';
  var marker = iconMarker(lat, lng, html, [32, 32], 10, true);
  if (title) marker.bindPopup(popupHtml(title, desc));
  marker.addTo(dataLayer);
}

function addPolyline(lat1, lng1, lat2, lng2, color) {
  L.polyline([[lat1, lng1], [lat2, lng2]], { color: color, weight: 2, dashArray: '8 4' }).addTo(dataLayer);
}

function addDistanceLabel(lat, lng, text, color) {
  var html = '<div class="dist-label" style="background:' + color + '">' + text + '</div>';
  iconMarker(lat, lng, html, [60, 20], 20, false).addTo(dataLayer);
}

function localDescription(record) {
  var lines = [];
  if (isPresent(record.location)) lines.push(popupLine('place', escapeHtml(record.location)));
  lines.push(popupLine('antenna', escapeHtml(record.type)));
  if (typeof record.users === 'number') lines.push(popupLine('users', escapeHtml(record.users) + ' usuarios'));
  if (isPresent(record.MAC)) lines.push(popupLine('link', 'MAC: ' + escapeHtml(record.MAC)));
  return lines.join('<br>');
}

function apiDescription(entry) {
  var lines = [
    popupLine('distance', escapeHtml(entry.distance)),
    popupLine('antenna', escapeHtml(entry.type)),
    popupLine('users', escapeHtml(entry.users) + ' usuarios')
  ];
  if (entry.MAC !== NO_MAC) lines.push(popupLine('link', 'MAC: ' + escapeHtml(entry.MAC)));
  return lines.join('<br>');
}

function drawUpdate(data) {
  var user = data.userCoords;
  if (user) addUserMarker(user.latitude, user.longitude);
  var locals = data.localAntennas;
  for (var i = 0; i < locals.length; i++) {
    var record = locals[i];
    addLocalMarker(record.lat, record.lon, escapeHtml(record.name), localDescription(record));
  }
  var apis = data.apiAntennas;
  for (var j = 0; j < apis.length; j++) {
    var entry = apis[j];
    var title = RANK_LABELS[j] + ' \\u2014 ' + escapeHtml(entry.antenna);
    addApiMarker(entry.coords.lat, entry.coords.lon, RANK_FILLS[j], title, apiDescription(entry));
    if (user) {
      addPolyline(user.latitude, user.longitude, entry.coords.lat, entry.coords.lon, RANK_COLORS[j]);
      var midLat = (user.latitude + entry.coords.lat) / 2;
      var midLng = (user.longitude + entry.coords.lon) / 2;
      addDistanceLabel(midLat, midLng, escapeHtml(entry.distance), RANK_LABEL_FILLS[j]);
    }
  }
  updateFraming(user, data.frameWith);
}

function handleUpdate(data) {
  // A payload of the wrong shape is dropped whole, so the drawing before it stays.
  if (!isPayload(data)) return;
  dataLayer.clearLayers();
  drawUpdate(data);
}

function handleMessage(event) {
  // Only the page's host may drive it: on the web the parent page that framed it. A top-level page (the phone's
  // web view) takes no messages at all; its host calls the operations directly.
  if (window.parent === window || event.source !== window.parent) return;
  if (TILES_FROM_HOST && isRecord(event.data) && event.data.type === 'tile') {
    receiveTile(event.data);
    return;
  }
  if (!isText(event.data)) return;
  var message;
  try {
    message = JSON.parse(event.data);
  } catch (e) {
    return;
  }
  if (!isRecord(message)) return;
  if (message.type === 'setTile') setTile(message.url);
  else if (message.type === 'flyTo') flyTo(message.lat, message.lng, message.zoom);
  else if (message.type === 'update') handleUpdate(message.payload);
  else if (message.type === 'setTheme') setTheme(message.theme);
}

window.addEventListener('message', handleMessage);
`;

/**
 * Every script the page runs inline, each exactly as written into its element (Leaflet first): a content policy
 * may allow these by their digests, as they never change with the page's settings.
 */
export function mapPageScripts(leaflet: Leaflet): readonly string[] {
  return [leaflet.LEAFLET_JS, SCRIPT];
}

/**
 * The whole map page as one HTML text, Leaflet included: it loads nothing but tiles, and those only from the
 * servers of `tileUrls`. A tile address from anywhere else is refused.
 */
export function buildMapHtml({ leaflet, tileUrls, palettes, theme, tilesFromHost }: MapPageOptions): string {
  if (tileUrls.length === 0) throw new Error('The map page needs at least one tile template.');
  const settings = {
    tileUrls,
    tilesFromHost,
    palettes,
    theme,
    rankColors: RANK_COLORS,
    rankFills: RANK_TILE_COLORS,
    rankLabelFills: RANK_LABEL_COLORS,
    rankLabels: RANK_LABELS,
    noMac: NO_MAC,
    flightZoom: FLIGHT_ZOOM,
    maxZoom: MAX_ZOOM,
    framePadding: FRAME_PADDING,
  };
  const [leafletScript, page] = mapPageScripts(leaflet);
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${attributeText(contentPolicy(tileUrls, tilesFromHost))}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>${leaflet.LEAFLET_CSS}</style>
<style>${STYLE}</style>
<script>${leafletScript}</script>
</head>
<body>
<div id="map"></div>
<div id="tiles-note" class="tiles-note" role="status" hidden>${TILES_UNAVAILABLE_NOTE}</div>
<script type="application/json" id="${SETTINGS_ID}">${scriptLiteral(settings)}</script>
<script>${page}</script>
</body>
</html>
`;
}
