import type { LatLngTuple, LayerGroup, Map as LeafletMap, Marker } from 'leaflet';

import type { MapPageSettings } from '../lib/mapMessages';
import { isText, type DrawnPayload } from './checks';
import { placeLabels, type ScreenBox, type ScreenPoint } from './layout';
import { L } from './leaflet';
import {
  apiDescription,
  escapeHtml,
  healthBadgeHtml,
  healthMark,
  ICONS,
  localDescription,
  marksDescription,
  popupHtml,
  sheetButtonHtml,
  sourceLineHtml,
} from './markup';

/** What the drawing needs of the page's settings. */
type DrawingSettings = Pick<
  MapPageSettings,
  'rankColors' | 'rankFills' | 'rankLabelFills' | 'rankLabels' | 'noMac' | 'sheetButton' | 'sourceLines' | 'healthMarks'
>;

/** The markers, lines and distance labels of one update, in a layer of their own. */
export type Drawing = {
  /** The layer the drawing is in. */
  layer: LayerGroup;
  /** Replaces the whole drawing with the payload's. */
  draw(data: DrawnPayload): void;
  /** Puts each distance label beside its line for the view shown. */
  placeDistanceLabels(): void;
  /** The id behind the popup button that carries this number. */
  sheetId(index: number): string | undefined;
};

/** The user's box without the pulse around it, which is only decoration. */
const USER_MARK_SIZE = 22;

function iconMarker(
  at: LatLngTuple,
  html: string,
  size: [number, number],
  zIndexOffset: number,
  interactive: boolean,
  anchor: [number, number] = [size[0] / 2, size[1] / 2],
): Marker {
  const icon = L.divIcon({ className: '', html, iconSize: size, iconAnchor: anchor });
  return L.marker(at, { icon, zIndexOffset, interactive, keyboard: false });
}

/** The element a marker's icon holds, as the drawing wrote it. */
const iconContent = (icon: HTMLElement) => icon.firstChild as HTMLElement;

export function createDrawing(map: LeafletMap, settings: DrawingSettings): Drawing {
  const layer = L.layerGroup().addTo(map);
  // What the distance labels must keep clear of, each as its place and the size of its box in pixels.
  let marks: { at: LatLngTuple; size: number }[] = [];
  // The distance labels drawn: each one's marker and the line it belongs to.
  let labels: { marker: Marker; from: LatLngTuple; to: LatLngTuple }[] = [];
  // The ids behind the popups' "Ver ficha" buttons, by the number each button carries.
  let sheetIds: string[] = [];

  const containerPoint = (at: LatLngTuple): ScreenPoint => {
    const point = map.latLngToContainerPoint(at);
    return { x: point.x, y: point.y };
  };

  function sheetButton(id: unknown): string {
    if (!isText(id)) return '';
    sheetIds.push(id);
    return sheetButtonHtml(sheetIds.length - 1, settings.sheetButton);
  }

  const popup = (title: string, description: string, marks: string, id: unknown) =>
    popupHtml(title, marks ? (description ? description + '<br>' : '') + marks : description, sourceLineHtml(id, settings.sourceLines) + sheetButton(id));

  function addMarker(at: LatLngTuple, html: string, size: number, zIndexOffset: number): Marker {
    marks.push({ at, size });
    return iconMarker(at, html, [size, size], zIndexOffset, true).addTo(layer);
  }

  // Each label beside its line, clear of every marker and of the labels of nearer antennas; one with no room hides.
  // The drawing's places on screen change only with the zoom and the map's size, not with a pan.
  function placeDistanceLabels(): void {
    if (labels.length === 0) return;
    const obstacles: ScreenBox[] = marks.map(({ at, size }) => {
      const point = containerPoint(at);
      const half = size / 2;
      return { left: point.x - half, top: point.y - half, right: point.x + half, bottom: point.y + half };
    });
    const lines = labels.map(({ marker, from, to }) => {
      const element = iconContent(marker.getElement()!);
      element.hidden = false;
      return { from: containerPoint(from), to: containerPoint(to), width: element.offsetWidth, height: element.offsetHeight };
    });
    const spots = placeLabels(lines, obstacles);
    labels.forEach(({ marker }, k) => {
      const icon = marker.getElement()!;
      const spot = spots[k];
      if (!spot) {
        iconContent(icon).hidden = true;
        return;
      }
      // The marker stands at the middle of the line, where Leaflet put its icon; the label moves from there.
      const anchor = map.layerPointToContainerPoint(L.DomUtil.getPosition(icon));
      iconContent(icon).style.transform = `translate(-50%, -50%) translate(${spot.x - anchor.x}px, ${spot.y - anchor.y}px)`;
    });
  }

  function draw({ userCoords: user, chosenPlace, localAntennas, apiAntennas }: DrawnPayload): void {
    layer.clearLayers();
    marks = [];
    labels = [];
    sheetIds = [];
    if (user && chosenPlace) {
      // A pin standing on its point, not the user's dot: the person is somewhere else.
      const at: LatLngTuple = [user.latitude, user.longitude];
      iconMarker(at, '<div class="place-pin">' + ICONS.place + '</div>', [34, 34], 100, false, [17, 31]).addTo(layer);
      marks.push({ at, size: USER_MARK_SIZE });
    } else if (user) {
      const at: LatLngTuple = [user.latitude, user.longitude];
      const html = '<div class="user-wrapper"><div class="user-pulse"></div><div class="user-dot"></div></div>';
      // Not interactive: a tap on an antenna under the user's halo reaches the antenna.
      iconMarker(at, html, [40, 40], 100, false).addTo(layer);
      marks.push({ at, size: USER_MARK_SIZE });
    }
    for (const record of localAntennas) {
      const mark = healthMark(record, settings.healthMarks);
      // A network people added is a square, dashed until confirmed: its shape tells it, not its colour alone.
      const html = record.community
        ? '<div class="community-marker' + (record.community.confirmed === true ? '' : ' unconfirmed') + '">' + ICONS.users
        : '<div class="local-marker">' + ICONS.antenna;
      const marker = addMarker([record.lat, record.lon], html + healthBadgeHtml(mark) + '</div>', 24, 5);
      const name = escapeHtml(record.name);
      if (name) marker.bindPopup(popup(name, localDescription(record), marksDescription(record, mark), record.id));
    }
    // The payload check allows no more service antennas than there are ranks.
    apiAntennas.forEach((entry, rank) => {
      const at: LatLngTuple = [entry.coords.lat, entry.coords.lon];
      const mark = healthMark(entry, settings.healthMarks);
      const html =
        '<div class="api-marker' + (entry.community ? ' api-community' : '') + '" style="background:' + settings.rankFills[rank]! + '">' +
        (entry.community ? ICONS.users : ICONS.signal) +
        healthBadgeHtml(mark) +
        '</div>';
      const title = settings.rankLabels[rank]! + ' — ' + escapeHtml(entry.antenna);
      addMarker(at, html, 32, 10).bindPopup(popup(title, apiDescription(entry, settings.noMac), marksDescription(entry, mark), entry.id));
      if (!user) return;
      const from: LatLngTuple = [user.latitude, user.longitude];
      // A drawing, not a target: a tap passes through it to the map or a marker.
      L.polyline([from, at], { color: settings.rankColors[rank]!, weight: 2, dashArray: '8 4', interactive: false }).addTo(layer);
      const label = '<div class="dist-label" style="background:' + settings.rankLabelFills[rank]! + '">' + escapeHtml(entry.distance) + '</div>';
      const middle: LatLngTuple = [(from[0] + at[0]) / 2, (from[1] + at[1]) / 2];
      labels.push({ marker: iconMarker(middle, label, [60, 20], 20, false).addTo(layer), from, to: at });
    });
    placeDistanceLabels();
  }

  return { layer, draw, placeDistanceLabels, sheetId: (index) => sheetIds[index] };
}
