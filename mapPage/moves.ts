import { TILE_PIXELS, worldPoint, type FramedView, type ScreenPoint } from './layout';

/** A jump shows the new view at once; a flight animates there with Leaflet's `flyTo`. */
export type ViewMove = 'jump' | 'fly';

/** What decides a move: where the view is and where it goes, the map box's size, and the page's state. */
export type MoveAsk = {
  from: FramedView;
  to: FramedView;
  size: ScreenPoint;
  /** The page shows its first view: nothing on screen is worth the animation. */
  first: boolean;
  /** The system asks for reduced motion. */
  reducedMotion: boolean;
};

/** Leaflet's flyTo curve (van Wijk and Nuij): how much wider than the map box the view grows on the way. */
const FLIGHT_RHO = 1.42;

function cosh(n: number): number {
  return (Math.exp(n) + Math.exp(-n)) / 2;
}

/** The lowest zoom Leaflet's flyTo passes through from one view to the other, worked out as flyTo does. */
export function flightLeastZoom(from: FramedView, to: FramedView, size: ScreenPoint): number {
  const start = worldPoint(from.lat, from.lon);
  const end = worldPoint(to.lat, to.lon);
  const world = TILE_PIXELS * Math.pow(2, from.zoom);
  const rho2 = FLIGHT_RHO * FLIGHT_RHO;
  const w0 = Math.max(size.x, size.y);
  const w1 = w0 * Math.pow(2, from.zoom - to.zoom);
  const u1 = Math.sqrt(Math.pow((end.x - start.x) * world, 2) + Math.pow((end.y - start.y) * world, 2)) || 1;
  const r = (i: 0 | 1) => {
    const b = (w1 * w1 - w0 * w0 + (i ? -1 : 1) * rho2 * rho2 * u1 * u1) / (2 * (i ? w1 : w0) * rho2 * u1);
    const sq = Math.sqrt(b * b + 1) - b;
    return sq < 1e-9 ? -18 : Math.log(sq);
  };
  const r0 = r(0);
  const r1 = r(1);
  // The view is widest where r0 + rho * s crosses 0; a curve that never crosses it is widest at an end.
  if (r0 > 0 || r1 < 0) return Math.min(from.zoom, to.zoom);
  return from.zoom - Math.log(cosh(r0)) / Math.LN2;
}

/**
 * A flight only between views at most one zoom apart whose curve dips under the lower one by less than half a zoom
 * (a target within about one map box): Leaflet's tile layer then loads tiles of the two ends' zooms alone as it
 * redraws at each whole zoom on the way (updateWhenZooming). A longer flight would fetch the tiles of every zoom it
 * passes and hold the main thread for its whole length, so anything else jumps, as does the page's first view and
 * every move under reduced motion.
 */
export function viewMove(ask: MoveAsk): ViewMove {
  if (ask.first || ask.reducedMotion) return 'jump';
  if (Math.abs(ask.to.zoom - ask.from.zoom) > 1) return 'jump';
  return flightLeastZoom(ask.from, ask.to, ask.size) > Math.min(ask.from.zoom, ask.to.zoom) - 0.5 ? 'fly' : 'jump';
}
