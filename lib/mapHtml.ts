import type { DeviceCoords } from './deviceCoords';
import type { LocalAntenna } from './localAntenna';
import { LOCAL_ANTENNA_COLOR, RANK_COLORS, RANK_LABELS } from './rankMarks';
import { NO_MAC, type ApiAntenna } from './wifiLocation';

/** What the map page draws from: every update replaces the whole drawing. */
export type MapUpdatePayload = {
  userCoords?: DeviceCoords;
  apiAntennas: readonly ApiAntenna[];
  localAntennas: readonly LocalAntenna[];
};

/** The JSON messages the map page accepts on its message entry. */
export type MapMessage =
  | { type: 'setTile'; url: string }
  | { type: 'flyTo'; lat: number; lng: number; zoom?: number }
  | { type: 'update'; payload: MapUpdatePayload };

/** Zoom of the flight to the user; the page also uses it when a flight names no zoom (or zoom 0). */
export const FLIGHT_ZOOM = 15;
/** The deepest zoom the tile providers serve. */
const MAX_ZOOM = 19;

const LEAFLET_BASE = 'https://unpkg.com/leaflet@1.9.4/dist';
const LEAFLET_CSS_INTEGRITY = 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=';
const LEAFLET_JS_INTEGRITY = 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=';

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

const STYLE = `
* { margin: 0; padding: 0; box-sizing: border-box; }
html, body, #map { width: 100%; height: 100%; overflow: hidden; }
.user-wrapper { position: relative; width: 40px; height: 40px; display: flex; align-items: center; justify-content: center; }
.user-pulse { position: absolute; left: 0; top: 0; width: 40px; height: 40px; border-radius: 50%; background: rgba(59, 130, 246, 0.18); animation: pulse 2s infinite; }
.user-dot { width: 16px; height: 16px; border-radius: 50%; background: #3b82f6; border: 3px solid #fff; box-shadow: 0 0 6px rgba(59, 130, 246, 0.6); }
.local-marker { width: 24px; height: 24px; border-radius: 50%; background: ${LOCAL_ANTENNA_COLOR}; border: 2px solid #fff; display: flex; align-items: center; justify-content: center; font-size: 12px; line-height: 12px; box-shadow: 0 2px 4px rgba(0, 0, 0, 0.3); }
.api-marker { width: 32px; height: 32px; border-radius: 50%; border: 2.5px solid #fff; display: flex; align-items: center; justify-content: center; font-size: 16px; line-height: 16px; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.35); }
.dist-label { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); padding: 2px 7px; border-radius: 8px; color: #fff; font: 700 10px sans-serif; white-space: nowrap; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3); }
.leaflet-control-attribution { display: none; }
@keyframes pulse { from { transform: scale(0.5); opacity: 1; } to { transform: scale(2.2); opacity: 0; } }
`;

// Plain ES5 so that every web view engine runs it; the operations are globals the host calls by name.
const SCRIPT = `
var map = L.map('map', { zoomControl: false, attributionControl: false }).setView([-38.5, -63.5], 4);
var tileLayer = L.tileLayer(KNOWN_TILE_URLS[0], { maxZoom: MAX_ZOOM }).addTo(map);
var dataLayer = L.layerGroup().addTo(map);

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

function isPayload(value) {
  return isRecord(value) && isAbsentOr(value.userCoords, isUserCoords) &&
    isListOf(value.apiAntennas, isApiAntenna) && value.apiAntennas.length <= RANK_COLORS.length &&
    isListOf(value.localAntennas, isLocalAntenna);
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

function flyTo(lat, lng, zoom) {
  if (!isLatitude(lat) || !isLongitude(lng)) return;
  if (zoom !== undefined && !(isNumber(zoom) && zoom >= 0 && zoom <= MAX_ZOOM)) return;
  map.flyTo([lat, lng], zoom || FLIGHT_ZOOM, { duration: 2.5 });
}

function addUserMarker(lat, lng) {
  var html = '<div class="user-wrapper"><div class="user-pulse"></div><div class="user-dot"></div></div>';
  iconMarker(lat, lng, html, [40, 40], 100, true).addTo(dataLayer);
}

function addLocalMarker(lat, lng, name, desc) {
  var marker = iconMarker(lat, lng, '<div class="local-marker">\\ud83d\\udce1</div>', [24, 24], 5, true);
  if (name) marker.bindPopup(popupHtml(name, desc));
  marker.addTo(dataLayer);
}

function addApiMarker(lat, lng, color, title, desc) {
  var html = '<div class="api-marker" style="background:' + color + '">\\ud83d\\udcf6</div>';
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
  if (isPresent(record.location)) lines.push('\\ud83d\\udccd ' + escapeHtml(record.location));
  lines.push('\\ud83d\\udce1 ' + escapeHtml(record.type));
  if (typeof record.users === 'number') lines.push('\\ud83d\\udc65 ' + escapeHtml(record.users) + ' usuarios');
  if (isPresent(record.MAC)) lines.push('\\ud83d\\udd17 MAC: ' + escapeHtml(record.MAC));
  return lines.join('<br>');
}

function apiDescription(entry) {
  var lines = [
    '\\ud83d\\udccf ' + escapeHtml(entry.distance),
    '\\ud83d\\udce1 ' + escapeHtml(entry.type),
    '\\ud83d\\udc65 ' + escapeHtml(entry.users) + ' usuarios'
  ];
  if (entry.MAC !== NO_MAC) lines.push('\\ud83d\\udd17 MAC: ' + escapeHtml(entry.MAC));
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
    var color = RANK_COLORS[j];
    var title = RANK_LABELS[j] + ' \\u2014 ' + escapeHtml(entry.antenna);
    addApiMarker(entry.coords.lat, entry.coords.lon, color, title, apiDescription(entry));
    if (user) {
      addPolyline(user.latitude, user.longitude, entry.coords.lat, entry.coords.lon, color);
      var midLat = (user.latitude + entry.coords.lat) / 2;
      var midLng = (user.longitude + entry.coords.lon) / 2;
      addDistanceLabel(midLat, midLng, escapeHtml(entry.distance), color);
    }
  }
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
  if (window.parent === window || event.source !== window.parent || !isText(event.data)) return;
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
}

window.addEventListener('message', handleMessage);
`;

/**
 * The whole map page as one HTML text. It draws the first of `tileUrls` at start and switches only among them:
 * a tile address from anywhere else is refused.
 */
export function buildMapHtml(tileUrls: readonly string[]): string {
  if (tileUrls.length === 0) throw new Error('The map page needs at least one tile template.');
  const constants = [
    `var KNOWN_TILE_URLS = ${scriptLiteral(tileUrls)};`,
    `var RANK_COLORS = ${scriptLiteral(RANK_COLORS)};`,
    `var RANK_LABELS = ${scriptLiteral(RANK_LABELS)};`,
    `var NO_MAC = ${scriptLiteral(NO_MAC)};`,
    `var FLIGHT_ZOOM = ${FLIGHT_ZOOM};`,
    `var MAX_ZOOM = ${MAX_ZOOM};`,
  ].join('\n');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="${LEAFLET_BASE}/leaflet.css" integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="anonymous">
<script src="${LEAFLET_BASE}/leaflet.js" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin="anonymous"></script>
<style>${STYLE}</style>
</head>
<body>
<div id="map"></div>
<script>
${constants}
${SCRIPT}
</script>
</body>
</html>
`;
}
