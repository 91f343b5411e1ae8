import type { Map as LeafletMap } from 'leaflet';

import type { DrawnApi, DrawnFocus, DrawnUser } from './checks';
import { framedView, type FrameZooms, type FramedView, type GeoPoint, type Padding } from './layout';
import { L } from './leaflet';
import { ICONS } from './markup';
import { viewMove } from './moves';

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

/** The user and the points to frame with it; `far` when one of them must show however far it is. */
type FramedPoints = { user: GeoPoint; points: GeoPoint[]; far: boolean };

/** The page's own view of the user with the nearest antennas, and its "centrar" control that brings it back. */
export type Framing = {
  /** Frames the drawing's points, or goes to its focus, when they are new. */
  frame(user: DrawnUser | null | undefined, antennas: readonly DrawnApi[], frameWith: GeoPoint | null | undefined, focus: DrawnFocus | null | undefined): void;
  /** The view moved to last, framed or focused. */
  target(): FramedView | null;
  /** True while the view moves there; a drag or a new move ends it. A jump ends within its own call. */
  flying(): boolean;
};

/**
 * The view of the user with the nearest antennas, set once for each new set of points: a redraw of the same points
 * leaves a view the person moved alone. The "centrar" control, added to the map here, brings it back.
 */
export function createFraming(map: LeafletMap, reducedMotion: MediaQueryList, centreLabel: string): Framing {
  let framing: FramedPoints | null = null;
  let framedKey = '';
  // The point of the payload's focus last moved to, with the ask that sent it.
  let focusKey = '';
  let framedTarget: FramedView | null = null;
  let framingFlight = false;
  // Until the page first moves its view: that move jumps, as nothing shown yet is worth an animation.
  let firstMove = true;

  // A flight only where it stays near both ends' zooms (./moves); a jump fires moveend before it returns.
  function moveToView(view: FramedView): void {
    const centre = map.getCenter();
    const size = map.getSize();
    const move = viewMove({
      from: { lat: centre.lat, lon: centre.lng, zoom: map.getZoom() },
      to: view,
      size: { x: size.x, y: size.y },
      first: firstMove,
      reducedMotion: reducedMotion.matches,
    });
    firstMove = false;
    framedTarget = view;
    framingFlight = true;
    map.once('moveend', () => {
      framingFlight = false;
    });
    if (move === 'fly') map.flyTo([view.lat, view.lon], view.zoom);
    else map.setView([view.lat, view.lon], view.zoom, { animate: false });
  }

  function showFramedView(): void {
    if (!framing) return;
    // A frame may have changed size since Leaflet last measured it.
    map.invalidateSize({ pan: false });
    const size = map.getSize();
    // However far, a point the host asked to frame stays on screen.
    const zooms = framing.far ? { least: 0, most: FRAME_ZOOMS.most, alone: FRAME_ZOOMS.alone } : FRAME_ZOOMS;
    moveToView(framedView(framing.user, framing.points, { x: size.x, y: size.y }, FRAME_PADDING, zooms));
  }

  const button = L.DomUtil.create('button', 'centre-control');
  button.type = 'button';
  button.title = centreLabel;
  button.setAttribute('aria-label', centreLabel);
  button.innerHTML = ICONS.centre;
  button.hidden = true;
  L.DomEvent.disableClickPropagation(button);
  L.DomEvent.on(button, 'click', showFramedView);
  const control = new L.Control({ position: 'bottomright' });
  control.onAdd = () => button;
  control.addTo(map);

  return {
    frame(user, antennas, frameWith, focus) {
      framing = null;
      if (user) {
        const points = antennas.map(({ coords }) => ({ lat: coords.lat, lon: coords.lon }));
        if (frameWith) points.push({ lat: frameWith.lat, lon: frameWith.lon });
        framing = { user: { lat: user.latitude, lon: user.longitude }, points, far: Boolean(frameWith) };
      }
      button.hidden = !framing;
      if (focus) {
        const point = `${focus.lat},${focus.lon},${focus.asked ?? ''}`;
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
      const key = JSON.stringify(framing);
      if (key === framedKey) return;
      framedKey = key;
      showFramedView();
    },
    target: () => framedTarget,
    flying: () => framingFlight,
  };
}
