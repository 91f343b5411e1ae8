import type { Circle, LatLng, Map as LeafletMap, Marker } from 'leaflet';

import type { PlacingPayload } from '../lib/mapMessages';
import { withinReach, type PlacePoint } from '../lib/placeReach';
import { isNumber, isRecord } from './checks';
import { L } from './leaflet';
import { ICONS } from './markup';

/** Room in pixels around the reach's circle when the view first shows it. */
const PLACING_PADDING = 28;

function isPoint(value: unknown): value is PlacePoint {
  return isRecord(value) && isNumber(value.lat) && isNumber(value.lon) && Math.abs(value.lat) <= 90 && Math.abs(value.lon) <= 180;
}

export function isPlacing(value: unknown): value is PlacingPayload {
  return isRecord(value) && isPoint(value.fix) && isPoint(value.at) && isNumber(value.reach) && value.reach > 0;
}

export type Placing = {
  /** Shows the fix, its reach and the marker at the payload's point; null takes them away, anything else is ignored. */
  set(value: unknown): void;
};

const pointOf = (latLng: LatLng): PlacePoint => ({ lat: latLng.lat, lon: latLng.lng });

/**
 * The placing mode: the person's fix, the circle of how far the marker may go, and the marker, moved by a drag or a
 * tap on the map and held within the circle. The host hears of each drop and answers with the point it keeps.
 */
export function createPlacing(map: LeafletMap, onPlaced: (point: PlacePoint) => void): Placing {
  const layer = L.layerGroup().addTo(map);
  let shown: PlacingPayload | null = null;
  let marker: Marker | null = null;
  let circle: Circle | null = null;
  let fixMark: Marker | null = null;
  // The fix the view was last fitted to: a new marker point leaves the view alone, a new fix fits it again.
  let fittedFix = '';

  function drop(point: PlacePoint): void {
    if (!shown || !marker) return;
    const kept = withinReach(shown.fix, point, shown.reach);
    marker.setLatLng([kept.lat, kept.lon]);
    onPlaced(kept);
  }

  map.on('click', (event) => {
    if (shown) drop(pointOf(event.latlng));
  });

  function set(value: unknown): void {
    if (value !== null && !isPlacing(value)) return;
    shown = value;
    if (!value) {
      layer.clearLayers();
      marker = circle = fixMark = null;
      fittedFix = '';
      return;
    }
    const fix: [number, number] = [value.fix.lat, value.fix.lon];
    if (!circle) {
      // Drawings, not targets: a tap inside the circle reaches the map and moves the marker there.
      circle = L.circle(fix, { radius: value.reach, weight: 2, dashArray: '6 4', fillOpacity: 0.08, interactive: false }).addTo(layer);
      const dot = '<div class="user-wrapper"><div class="user-dot"></div></div>';
      fixMark = L.marker(fix, { icon: L.divIcon({ className: '', html: dot, iconSize: [40, 40] }), interactive: false, keyboard: false }).addTo(layer);
      const pin = L.divIcon({ className: '', html: '<div class="place-pin">' + ICONS.place + '</div>', iconSize: [34, 34], iconAnchor: [17, 31] });
      // The host's buttons are the keyboard's way to move it; the marker itself takes the pointer only.
      marker = L.marker([value.at.lat, value.at.lon], { icon: pin, draggable: true, keyboard: false, zIndexOffset: 200 }).addTo(layer);
      marker.on('dragend', () => drop(pointOf(marker!.getLatLng())));
    } else {
      circle.setLatLng(fix).setRadius(value.reach);
      fixMark?.setLatLng(fix);
      marker?.setLatLng([value.at.lat, value.at.lon]);
    }
    const fixKey = fix.join(',');
    if (fixKey !== fittedFix) {
      fittedFix = fixKey;
      map.invalidateSize({ pan: false });
      map.fitBounds(circle.getBounds(), { padding: [PLACING_PADDING, PLACING_PADDING], maxZoom: 18, animate: false });
    }
  }

  return { set };
}
