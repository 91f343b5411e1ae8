// The map page's script, bundled into lib/mapPageScript.ts by scripts/buildMapPage.ts (npm run build:mappage).
import type { TileLayer } from 'leaflet';

import { jsonRecordOf } from '../lib/jsonMessage';
import { MAP_SETTINGS_ID, type MapPageOperations, type MapPageSettings, type PageMessage } from '../lib/mapMessages';
import type { ThemeName } from '../theme/Colors';
import { isPayload, isRecord, isText } from './checks';
import { createDrawing } from './drawing';
import { createFraming } from './framing';
import { HostTileLayer } from './hostTiles';
import { L } from './leaflet';
import { flightLeastZoom } from './moves';
import { createPlacing } from './placing';

/** The deepest zoom the tile providers serve. */
const MAX_ZOOM = 19;

/** The phone's web view, where the page is the top document and tells its host through this object. */
type PageWindow = Window & { ReactNativeWebView?: { postMessage(text: string): void } };

// Written by the page's own builder (lib/mapHtml.ts) from typed values.
const settings = JSON.parse(document.getElementById(MAP_SETTINGS_ID)!.textContent!) as MapPageSettings;

// Read at each move, so that a change of the system setting counts from the next one; Leaflet's own animations
// (zooms, fades, a drag's glide) are set once, with the page.
const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)');
const animated = !reducedMotion.matches;
const map = L.map('map', {
  zoomControl: false,
  attributionControl: false,
  zoomAnimation: animated,
  fadeAnimation: animated,
  markerZoomAnimation: animated,
  inertia: animated,
}).setView([-38.5, -63.5], 4);
// The address of a blob: page carries the origin of the page that made it, its host: requests go to that origin only.
const hostOrigin = location.origin;

// On the map from the first drawing on, once its view is set (see showTiles): the starting view's tiles are not fetched
// for a page that opens at a position.
const hostTiles = settings.tilesFromHost === true ? new HostTileLayer(settings.tileUrls[0]!, { maxZoom: MAX_ZOOM }, hostOrigin) : null;
const tileLayer: TileLayer = hostTiles ?? L.tileLayer(settings.tileUrls[0]!, { maxZoom: MAX_ZOOM });
const drawing = createDrawing(map, settings);
const tilesNote = document.getElementById('tiles-note')!;

// Tiles are the one part that needs the network: a failed one shows the note, the next one that loads hides it.
tileLayer.on('tileerror', () => {
  tilesNote.hidden = false;
});
tileLayer.on('tileload', () => {
  tilesNote.hidden = true;
});
// Leaflet never asks again for a tile that failed; back online, the view asks for all of them.
window.addEventListener('online', () => {
  tileLayer.redraw();
});

const framing = createFraming(map, reducedMotion, settings.centreLabel);

function setTile(url: unknown): void {
  // Only the providers' own templates: any other address would send the user's map area to that server.
  if (!isText(url) || settings.tileUrls.indexOf(url) === -1) return;
  tileLayer.setUrl(url);
}

function setTheme(name: unknown): void {
  if (!isText(name) || !Object.prototype.hasOwnProperty.call(settings.palettes, name)) return;
  const palette = settings.palettes[name as ThemeName];
  const root = document.documentElement.style;
  root.setProperty('--map-land', palette.land);
  root.setProperty('--note-text', palette.noteText);
  root.setProperty('--note-fill', palette.noteFill);
}

setTheme(settings.theme);

map.on('zoomend viewreset resize', drawing.placeDistanceLabels);

// After the first drawing has set the view: Argentina's when it has no position yet, else its framed one.
function showTiles(): void {
  if (!map.hasLayer(tileLayer)) tileLayer.addTo(map);
}

function handleUpdate(data: unknown): void {
  // A payload of the wrong shape is dropped whole, so the drawing before it stays.
  if (!isPayload(data, settings.rankColors.length)) return;
  drawing.draw(data);
  framing.frame(data.userCoords, data.apiAntennas, data.frameWith, data.focus);
  showTiles();
}

// The host opens the sheet, or keeps the placed point: the page names the antenna or the point and nothing else.
function tellHost(message: PageMessage): void {
  const text = JSON.stringify(message);
  const page = window as PageWindow;
  if (page.ReactNativeWebView) page.ReactNativeWebView.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, hostOrigin);
}

const placing = createPlacing(map, (point) => tellHost({ type: 'placed', lat: point.lat, lon: point.lon }));

function setPlacing(value: unknown): void {
  placing.set(value);
  showTiles();
}

document.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('.popup-sheet') : null;
  if (!button) return;
  const id = drawing.sheetId(Number(button.getAttribute('data-sheet')));
  if (isText(id)) tellHost({ type: 'openAntenna', id });
});

function handleMessage(event: MessageEvent): void {
  // Only the page's host may drive it: on the web the parent page that framed it. A top-level page (the phone's
  // web view) takes no messages at all; its host calls the operations directly.
  if (window.parent === window || event.source !== window.parent) return;
  if (hostTiles && isRecord(event.data) && event.data.type === 'tile') {
    hostTiles.receive(event.data);
    return;
  }
  const message = jsonRecordOf(event.data);
  if (message === null) return;
  if (message.type === 'setTile') setTile(message.url);
  else if (message.type === 'update') handleUpdate(message.payload);
  else if (message.type === 'setTheme') setTheme(message.theme);
  else if (message.type === 'setPlacing') setPlacing(message.placing);
}

window.addEventListener('message', handleMessage);

const operations: MapPageOperations = { handleUpdate, setTile, setTheme, setPlacing };
// The operations as globals for a phone's host, and what the page's tests and benchmarks read of it: Leaflet's map,
// its tile layer and the drawing's layer, the flight reckoning, the view framed last and whether the view is still
// moving there.
Object.assign(window, operations, { map, tileLayer, dataLayer: drawing.layer, flightLeastZoom });
Object.defineProperties(window, {
  framedTarget: { get: framing.target },
  framingFlight: { get: framing.flying },
});
