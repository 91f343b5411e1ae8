import { ANTENNA_SOURCES } from '../data/antennaSources';
import type { ThemeName } from '../theme/Colors';
import { sourceText } from './antennaSources';
import type { DeviceCoords } from './deviceCoords';
import type * as LeafletAssets from './leafletAssets';
import type { LocalAntenna } from './localAntenna';
import { MAP_LAYOUT_SCRIPT, type FrameZooms, type Padding } from './mapLayout';
import { MAP_MOVES_SCRIPT } from './mapMoves';
import { MAP_TITLE } from './mapTitle';
import { LOCAL_ANTENNA_COLOR, RANK_COLORS, RANK_LABEL_COLORS, RANK_LABELS, RANK_TILE_COLORS } from './rankMarks';
import { NO_MAC, type ApiAntenna } from './wifiLocation';

/** What the map page draws from: every update replaces the whole drawing. */
export type MapUpdatePayload = {
  userCoords?: DeviceCoords;
  apiAntennas: readonly ApiAntenna[];
  localAntennas: readonly LocalAntenna[];
  /**
   * A point the view must show together with the user however far, such as the one antenna beyond the search
   * radius: the framed view then goes under the least zoom of a framing with nearby antennas.
   */
  frameWith?: { lat: number; lon: number };
  /**
   * A point the person asked to see (an antenna's "Ver en el mapa"): the view goes there at the user's zoom once for
   * each new point or new `asked` (one per press, so a second press after a pan brings it back), and the page frames
   * nothing by itself while it stands.
   */
  focus?: { lat: number; lon: number; asked?: string };
};

/** The JSON messages the map page accepts on its message entry. */
export type MapMessage =
  | { type: 'setTile'; url: string }
  | { type: 'update'; payload: MapUpdatePayload }
  | { type: 'setTheme'; theme: ThemeName };

/** What the page tells its host, as a JSON text: the person asked for an antenna's sheet from its popup. */
export type PageMessage = { type: 'openAntenna'; id: string };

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

/**
 * Zooms of the framed view: the user with the three nearest antennas at 13 to 18 (those that do not fit at 13 are
 * left out, nearest kept), and the user alone at 15.
 */
export const FRAME_ZOOMS: FrameZooms = { least: 13, most: 18, alone: 15 };
/**
 * Room in pixels kept around the framed points: clear of the layer buttons and the compass at the top, of the legend,
 * the "centrar" control and the attribution at the bottom, and wide enough for a marker and its distance label.
 */
export const FRAME_PADDING: Padding = { top: 60, right: 44, bottom: 92, left: 44 };
/** The deepest zoom the tile providers serve. */
const MAX_ZOOM = 19;
/** Accessible name and title of the control that brings the framed view back. */
export const CENTRE_LABEL = 'centrar';
/** The button of an antenna's popup that opens its sheet. */
export const SHEET_BUTTON = 'Ver ficha';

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
html, body, main, #map { width: 100%; height: 100%; overflow: hidden; }
.user-wrapper { position: relative; width: 40px; height: 40px; display: flex; align-items: center; justify-content: center; }
.user-pulse { position: absolute; left: 0; top: 0; width: 40px; height: 40px; border-radius: 50%; background: rgba(59, 130, 246, 0.18); animation: pulse 2s infinite; }
.user-dot { width: 16px; height: 16px; border-radius: 50%; background: #3b82f6; border: 3px solid #fff; box-shadow: 0 0 6px rgba(59, 130, 246, 0.6); }
.leaflet-container { background: var(--map-land); }
.local-marker { width: 24px; height: 24px; border-radius: 50%; background: ${LOCAL_ANTENNA_COLOR}; border: 2px solid #fff; display: flex; align-items: center; justify-content: center; color: #fff; box-shadow: 0 2px 4px rgba(0, 0, 0, 0.3); }
.local-marker svg { width: 14px; height: 14px; }
.api-marker { width: 32px; height: 32px; border-radius: 50%; border: 2.5px solid #fff; display: flex; align-items: center; justify-content: center; color: #fff; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.35); }
.api-marker svg { width: 18px; height: 18px; }
.popup-line svg { width: 12px; height: 12px; margin-right: 4px; vertical-align: -1px; color: #555; }
.tiles-note-place { position: absolute; z-index: 800; top: 52px; left: 50%; transform: translateX(-50%); pointer-events: none; }
.tiles-note { padding: 4px 10px; border-radius: 10px; font: 600 11px sans-serif; white-space: nowrap; color: var(--note-text); background: var(--note-fill); box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25); }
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

// Plain ES5 so that every web view engine runs it; the operations are globals the host calls by name.
const SCRIPT = `${MAP_LAYOUT_SCRIPT}${MAP_MOVES_SCRIPT}
var SETTINGS = JSON.parse(document.getElementById('${SETTINGS_ID}').textContent);
var KNOWN_TILE_URLS = SETTINGS.tileUrls;
var PALETTES = SETTINGS.palettes;
var RANK_COLORS = SETTINGS.rankColors;
// Each rank's line keeps its own hue; its marker and distance label take deeper shades, so the white on them reads.
var RANK_FILLS = SETTINGS.rankFills;
var RANK_LABEL_FILLS = SETTINGS.rankLabelFills;
var RANK_LABELS = SETTINGS.rankLabels;
var NO_MAC = SETTINGS.noMac;
var FRAME_ZOOMS = SETTINGS.frameZooms;
var MAX_ZOOM = SETTINGS.maxZoom;
var FRAME_PADDING = SETTINGS.framePadding;
var CENTRE_LABEL = SETTINGS.centreLabel;
var SHEET_BUTTON = SETTINGS.sheetButton;
// Each source's line ("Fuente: …") by the source id that begins its records' ids.
var SOURCE_LINES = SETTINGS.sourceLines;

// Read at each move, so that a change of the system setting counts from the next one; Leaflet's own animations
// (zooms, fades, a drag's glide) are set once, with the page.
var REDUCED_MOTION = window.matchMedia('(prefers-reduced-motion: reduce)');
var ANIMATED = !REDUCED_MOTION.matches;
var map = L.map('map', {
  zoomControl: false,
  attributionControl: false,
  zoomAnimation: ANIMATED,
  fadeAnimation: ANIMATED,
  markerZoomAnimation: ANIMATED,
  inertia: ANIMATED
}).setView([-38.5, -63.5], 4);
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

// On the map from the first drawing on, once its view is set (see showTiles): the starting view's tiles are not fetched
// for a page that opens at a position.
var tileLayer = TILES_FROM_HOST ? new HostTileLayer(KNOWN_TILE_URLS[0], { maxZoom: MAX_ZOOM }) : L.tileLayer(KNOWN_TILE_URLS[0], { maxZoom: MAX_ZOOM });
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
  distance: glyph('<path d="M3 12h18M3 7v10M21 7v10M7 12l2-2M7 12l2 2M17 12l-2-2M17 12l-2 2"/>'),
  centre: glyph('<circle cx="12" cy="12" r="6.5"/><circle cx="12" cy="12" r="1.6"/><path d="M12 2v3.5M12 18.5V22M2 12h3.5M18.5 12H22"/>')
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
  return isRecord(value) && isAbsentOr(value.id, isText) && isText(value.name) && isLatitude(value.lat) && isLongitude(value.lon) && isText(value.type) &&
    isAbsentOr(value.location, isText) && isAbsentOr(value.MAC, isText) && isAbsentOr(value.users, isNumber);
}

function isApiAntenna(value) {
  return isRecord(value) && isAbsentOr(value.id, isText) && isText(value.antenna) && isText(value.distance) && isText(value.type) &&
    (isNumber(value.users) || isText(value.users)) && isText(value.MAC) &&
    isRecord(value.coords) && isLatitude(value.coords.lat) && isLongitude(value.coords.lon);
}

function isPoint(value) {
  return isRecord(value) && isLatitude(value.lat) && isLongitude(value.lon);
}

function isFocus(value) {
  return isPoint(value) && isAbsentOr(value.asked, isText);
}

function isPayload(value) {
  return isRecord(value) && isAbsentOr(value.userCoords, isUserCoords) &&
    isListOf(value.apiAntennas, isApiAntenna) && value.apiAntennas.length <= RANK_COLORS.length &&
    isListOf(value.localAntennas, isLocalAntenna) && isAbsentOr(value.frameWith, isPoint) && isAbsentOr(value.focus, isFocus);
}

function isPresent(value) {
  return value !== undefined && value !== null && value !== '';
}

// The source id is an id's part before its first colon.
function sourceLineHtml(id) {
  if (!isText(id)) return '';
  var colon = id.indexOf(':');
  var source = colon < 0 ? id : id.slice(0, colon);
  if (!Object.prototype.hasOwnProperty.call(SOURCE_LINES, source)) return '';
  return '<span class="popup-source">' + escapeHtml(SOURCE_LINES[source]) + '</span>';
}

function popupHtml(title, desc, id) {
  return '<b>' + title + '</b>' + (desc ? '<br>' + desc : '') + sourceLineHtml(id) + sheetButton(id);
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

// The view of the user with the nearest antennas, set once for each new set of points: a redraw of the same points
// leaves a view the person moved alone. The "centrar" control brings it back.
var framing = null;
var framedKey = '';
// The point of the payload's focus last moved to, with the ask that sent it.
var focusKey = '';
// The view moved to last, framed or focused.
var framedTarget = null;
// True while the view moves there; a drag or a new move ends it. A jump ends within its own call.
var framingFlight = false;
// Until the page first moves its view: that move jumps, as nothing shown yet is worth an animation.
var firstMove = true;

function frameView(user, antennas, frameWith, focus) {
  framing = null;
  if (user) {
    var points = [];
    for (var i = 0; i < antennas.length; i++) points.push({ lat: antennas[i].coords.lat, lon: antennas[i].coords.lon });
    if (frameWith) points.push({ lat: frameWith.lat, lon: frameWith.lon });
    framing = { user: { lat: user.latitude, lon: user.longitude }, points: points, far: Boolean(frameWith) };
  }
  centreControl.hidden = !framing;
  if (focus) {
    var point = focus.lat + ',' + focus.lon + ',' + (focus.asked || '');
    if (point === focusKey) return;
    focusKey = point;
    moveToView({ lat: focus.lat, lon: focus.lon, zoom: FRAME_ZOOMS.alone });
    return;
  }
  focusKey = '';
  if (!framing) {
    framedKey = '';
    return;
  }
  var key = JSON.stringify(framing);
  if (key === framedKey) return;
  framedKey = key;
  showFramedView();
}

// A flight only where it stays near both ends' zooms (lib/mapMoves.ts); a jump fires moveend before it returns.
function moveToView(view) {
  var centre = map.getCenter();
  var size = map.getSize();
  var move = viewMove({
    from: { lat: centre.lat, lon: centre.lng, zoom: map.getZoom() },
    to: view,
    size: { x: size.x, y: size.y },
    first: firstMove,
    reducedMotion: REDUCED_MOTION.matches
  });
  firstMove = false;
  framedTarget = view;
  framingFlight = true;
  map.once('moveend', function () { framingFlight = false; });
  if (move === 'fly') map.flyTo([view.lat, view.lon], view.zoom);
  else map.setView([view.lat, view.lon], view.zoom, { animate: false });
}

function showFramedView() {
  if (!framing) return;
  // A frame may have changed size since Leaflet last measured it.
  map.invalidateSize({ pan: false });
  var size = map.getSize();
  // However far, a point the host asked to frame stays on screen.
  var zooms = framing.far ? { least: 0, most: FRAME_ZOOMS.most, alone: FRAME_ZOOMS.alone } : FRAME_ZOOMS;
  moveToView(framedView(framing.user, framing.points, { x: size.x, y: size.y }, FRAME_PADDING, zooms));
}

var CentreControl = L.Control.extend({
  options: { position: 'bottomright' },
  onAdd: function () {
    var button = L.DomUtil.create('button', 'centre-control');
    button.type = 'button';
    button.title = CENTRE_LABEL;
    button.setAttribute('aria-label', CENTRE_LABEL);
    button.innerHTML = ICONS.centre;
    button.hidden = true;
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', showFramedView);
    return button;
  }
});
var centreControl = new CentreControl().addTo(map).getContainer();

function setTheme(name) {
  if (!isText(name) || !Object.prototype.hasOwnProperty.call(PALETTES, name)) return;
  var palette = PALETTES[name];
  var root = document.documentElement.style;
  root.setProperty('--map-land', palette.land);
  root.setProperty('--note-text', palette.noteText);
  root.setProperty('--note-fill', palette.noteFill);
}

setTheme(SETTINGS.theme);

// What the distance labels must keep clear of, each as its place and the size of its box in pixels.
var marks = [];
// The distance labels drawn: each one's marker and the line it belongs to.
var labels = [];
// The ids behind the popups' "Ver ficha" buttons, by the number each button carries.
var sheetIds = [];
// The user's box without the pulse around it, which is only decoration.
var USER_MARK_SIZE = 22;

function addMarker(lat, lng, html, size, zIndexOffset) {
  marks.push({ at: [lat, lng], size: size });
  return iconMarker(lat, lng, html, [size, size], zIndexOffset, true).addTo(dataLayer);
}

function addUserMarker(lat, lng) {
  var html = '<div class="user-wrapper"><div class="user-pulse"></div><div class="user-dot"></div></div>';
  // Not interactive: a tap on an antenna under the user's halo reaches the antenna.
  iconMarker(lat, lng, html, [40, 40], 100, false).addTo(dataLayer);
  marks.push({ at: [lat, lng], size: USER_MARK_SIZE });
}

function addLocalMarker(lat, lng, name, desc, id) {
  var marker = addMarker(lat, lng, '<div class="local-marker">' + ICONS.antenna + '</div>', 24, 5);
  if (name) marker.bindPopup(popupHtml(name, desc, id));
}

function addApiMarker(lat, lng, color, title, desc, id) {
  var html = '<div class="api-marker" style="background:' + color + '">' + ICONS.signal + '</div>';
  addMarker(lat, lng, html, 32, 10).bindPopup(popupHtml(title, desc, id));
}

function addPolyline(lat1, lng1, lat2, lng2, color) {
  // A drawing, not a target: a tap passes through it to the map or a marker.
  L.polyline([[lat1, lng1], [lat2, lng2]], { color: color, weight: 2, dashArray: '8 4', interactive: false }).addTo(dataLayer);
}

function addDistanceLabel(from, to, text, color) {
  var html = '<div class="dist-label" style="background:' + color + '">' + text + '</div>';
  var middle = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2];
  var marker = iconMarker(middle[0], middle[1], html, [60, 20], 20, false).addTo(dataLayer);
  labels.push({ marker: marker, from: from, to: to });
}

function containerPoint(at) {
  var point = map.latLngToContainerPoint(at);
  return { x: point.x, y: point.y };
}

// Each label beside its line, clear of every marker and of the labels of nearer antennas; one with no room hides.
// The drawing's places on screen change only with the zoom and the map's size, not with a pan.
function placeDistanceLabels() {
  if (labels.length === 0) return;
  var obstacles = [];
  for (var i = 0; i < marks.length; i++) {
    var at = containerPoint(marks[i].at);
    var half = marks[i].size / 2;
    obstacles.push({ left: at.x - half, top: at.y - half, right: at.x + half, bottom: at.y + half });
  }
  var lines = [];
  for (var j = 0; j < labels.length; j++) {
    var element = labels[j].marker.getElement().firstChild;
    element.hidden = false;
    lines.push({ from: containerPoint(labels[j].from), to: containerPoint(labels[j].to), width: element.offsetWidth, height: element.offsetHeight });
  }
  var spots = placeLabels(lines, obstacles);
  for (var k = 0; k < labels.length; k++) {
    var icon = labels[k].marker.getElement();
    if (!spots[k]) {
      icon.firstChild.hidden = true;
      continue;
    }
    // The marker stands at the middle of the line, where Leaflet put its icon; the label moves from there.
    var anchor = map.layerPointToContainerPoint(L.DomUtil.getPosition(icon));
    icon.firstChild.style.transform = 'translate(-50%, -50%) translate(' + (spots[k].x - anchor.x) + 'px, ' + (spots[k].y - anchor.y) + 'px)';
  }
}

map.on('zoomend viewreset resize', placeDistanceLabels);

function sheetButton(id) {
  if (!isText(id)) return '';
  sheetIds.push(id);
  return '<button type="button" class="popup-sheet" data-sheet="' + (sheetIds.length - 1) + '">' + SHEET_BUTTON + '</button>';
}

// The host opens the sheet: the page names the antenna and nothing else.
function tellHost(message) {
  var text = JSON.stringify(message);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, HOST_ORIGIN);
}

document.addEventListener('click', function (event) {
  var button = event.target instanceof Element ? event.target.closest('.popup-sheet') : null;
  if (!button) return;
  var id = sheetIds[Number(button.getAttribute('data-sheet'))];
  if (isText(id)) tellHost({ type: 'openAntenna', id: id });
});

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
    addLocalMarker(record.lat, record.lon, escapeHtml(record.name), localDescription(record), record.id);
  }
  var apis = data.apiAntennas;
  for (var j = 0; j < apis.length; j++) {
    var entry = apis[j];
    var title = RANK_LABELS[j] + ' \\u2014 ' + escapeHtml(entry.antenna);
    addApiMarker(entry.coords.lat, entry.coords.lon, RANK_FILLS[j], title, apiDescription(entry), entry.id);
    if (user) {
      addPolyline(user.latitude, user.longitude, entry.coords.lat, entry.coords.lon, RANK_COLORS[j]);
      var from = [user.latitude, user.longitude];
      addDistanceLabel(from, [entry.coords.lat, entry.coords.lon], escapeHtml(entry.distance), RANK_LABEL_FILLS[j]);
    }
  }
  placeDistanceLabels();
  frameView(user, apis, data.frameWith, data.focus);
}

function handleUpdate(data) {
  // A payload of the wrong shape is dropped whole, so the drawing before it stays.
  if (!isPayload(data)) return;
  dataLayer.clearLayers();
  marks = [];
  labels = [];
  sheetIds = [];
  drawUpdate(data);
  showTiles();
}

// After the first drawing has set the view: Argentina's when it has no position yet, else its framed one.
function showTiles() {
  if (!map.hasLayer(tileLayer)) tileLayer.addTo(map);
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
    frameZooms: FRAME_ZOOMS,
    maxZoom: MAX_ZOOM,
    framePadding: FRAME_PADDING,
    centreLabel: CENTRE_LABEL,
    sheetButton: SHEET_BUTTON,
    sourceLines: Object.fromEntries(ANTENNA_SOURCES.map((source) => [source.id, sourceText(source)])),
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
<script type="application/json" id="${SETTINGS_ID}">${scriptLiteral(settings)}</script>
<script>${page}</script>
</body>
</html>
`;
}
