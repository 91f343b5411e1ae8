/** A point as the page's payload gives it. */
export type GeoPoint = { lat: number; lon: number };
/** A point or a size in the map box's pixels, from its top left corner. */
export type ScreenPoint = { x: number; y: number };
/** A box in the map box's pixels. */
export type ScreenBox = { left: number; top: number; right: number; bottom: number };
/** Room kept clear at each edge of the map box, in pixels. */
export type Padding = { top: number; right: number; bottom: number; left: number };
/**
 * The zooms of a framed view: at least `least` and at most `most` (whole zooms, so that tiles draw sharp), and
 * `alone` for the user with no antenna to show.
 */
export type FrameZooms = { least: number; most: number; alone: number };
export type FramedView = GeoPoint & { zoom: number };
/** A distance label: the line it belongs to, from the user to its antenna, and its own size. */
export type LabelLine = { from: ScreenPoint; to: ScreenPoint; width: number; height: number };

export const TILE_PIXELS = 256;
const MERCATOR_LATITUDE = 85.0511287798;

/** Web Mercator as Leaflet draws it, in world units of one tile at zoom 0. */
export function worldPoint(lat: number, lon: number): ScreenPoint {
  const sin = Math.sin((Math.max(-MERCATOR_LATITUDE, Math.min(MERCATOR_LATITUDE, lat)) * Math.PI) / 180);
  return { x: (lon + 180) / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

function geoPoint(x: number, y: number): GeoPoint {
  return { lat: 90 - (360 * Math.atan(Math.exp((y - 0.5) * 2 * Math.PI))) / Math.PI, lon: x * 360 - 180 };
}

/**
 * The deepest whole zoom up to `zooms.most` that shows every point inside the room the padding leaves, centred on
 * that room; null when it would be under `zooms.least`.
 */
function fittedView(points: readonly GeoPoint[], size: ScreenPoint, padding: Padding, zooms: FrameZooms): FramedView | null {
  let west = Infinity;
  let east = -Infinity;
  let north = Infinity;
  let south = -Infinity;
  for (const point of points) {
    const at = worldPoint(point.lat, point.lon);
    west = Math.min(west, at.x);
    east = Math.max(east, at.x);
    north = Math.min(north, at.y);
    south = Math.max(south, at.y);
  }
  const roomX = size.x - padding.left - padding.right;
  const roomY = size.y - padding.top - padding.bottom;
  if (roomX <= 0 || roomY <= 0) return null;
  const scale = Math.min(roomX / ((east - west) * TILE_PIXELS), roomY / ((south - north) * TILE_PIXELS));
  const zoom = Math.min(zooms.most, Math.floor(Math.log(scale) / Math.LN2));
  if (zoom < zooms.least) return null;
  const world = TILE_PIXELS * Math.pow(2, zoom);
  const centre = geoPoint(
    (west + east) / 2 + (padding.right - padding.left) / 2 / world,
    (north + south) / 2 + (padding.bottom - padding.top) / 2 / world,
  );
  return { lat: centre.lat, lon: centre.lon, zoom };
}

/** The user with as many of the antennas (nearest first) as fit; the user alone when not even the nearest does. */
export function framedView(
  user: GeoPoint,
  antennas: readonly GeoPoint[],
  size: ScreenPoint,
  padding: Padding,
  zooms: FrameZooms,
): FramedView {
  for (let count = antennas.length; count > 0; count--) {
    const view = fittedView([user, ...antennas.slice(0, count)], size, padding, zooms);
    if (view) return view;
  }
  return { lat: user.lat, lon: user.lon, zoom: antennas.length > 0 ? zooms.least : zooms.alone };
}

/** Where along its line a label may sit, best first, and how far it may step aside from it. */
const LABEL_ALONG = [0.5, 0.35, 0.65, 0.2, 0.8];
const LABEL_STEPS = 5;
const LABEL_STEP_PIXELS = 10;
/** Room kept between a label and anything else. */
const LABEL_GAP = 3;
/** When nothing beside the line is free (a short line amid markers), the spots around its middle, nearest first. */
const LABEL_RING_RADII = [20, 30, 40, 50, 60];
const LABEL_RING_DIRECTIONS = 16;

function boxAround(x: number, y: number, width: number, height: number, margin: number): ScreenBox {
  return { left: x - width / 2 - margin, top: y - height / 2 - margin, right: x + width / 2 + margin, bottom: y + height / 2 + margin };
}

function overlaps(a: ScreenBox, b: ScreenBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function isFree(label: LabelLine, x: number, y: number, taken: readonly ScreenBox[]): boolean {
  const box = boxAround(x, y, label.width, label.height, LABEL_GAP);
  for (const other of taken) if (overlaps(box, other)) return false;
  return true;
}

/**
 * The first spot beside the line, clear of every box taken: near the line's middle first, then further along it,
 * then a step further aside; then around the line's middle; null when there is none.
 */
function freeSpot(label: LabelLine, taken: readonly ScreenBox[]): ScreenPoint | null {
  const dx = label.to.x - label.from.x;
  const dy = label.to.y - label.from.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  // Across the line; straight up for a line of no length.
  const nx = length > 0 ? -dy / length : 0;
  const ny = length > 0 ? dx / length : -1;
  // Half the label's extent across the line, so that its nearest edge just clears the line.
  const clear = (Math.abs(nx) * label.width) / 2 + (Math.abs(ny) * label.height) / 2 + LABEL_GAP;
  for (let step = 0; step < LABEL_STEPS; step++) {
    for (const along of LABEL_ALONG) {
      for (let side = 1; side >= -1; side -= 2) {
        const aside = side * (clear + step * LABEL_STEP_PIXELS);
        const x = label.from.x + dx * along + nx * aside;
        const y = label.from.y + dy * along + ny * aside;
        if (isFree(label, x, y, taken)) return { x, y };
      }
    }
  }
  const middleX = label.from.x + dx / 2;
  const middleY = label.from.y + dy / 2;
  for (const radius of LABEL_RING_RADII) {
    for (let d = 0; d < LABEL_RING_DIRECTIONS; d++) {
      const angle = (2 * Math.PI * d) / LABEL_RING_DIRECTIONS;
      const x = middleX + radius * Math.cos(angle);
      const y = middleY + radius * Math.sin(angle);
      if (isFree(label, x, y, taken)) return { x, y };
    }
  }
  return null;
}

/**
 * Each label's centre, in rank order, clear of the obstacles and of the labels placed before it; null for a label
 * that finds no room, which then stays hidden.
 */
export function placeLabels(labels: readonly LabelLine[], obstacles: readonly ScreenBox[]): (ScreenPoint | null)[] {
  const taken = obstacles.slice();
  return labels.map((label) => {
    const spot = freeSpot(label, taken);
    if (spot) taken.push(boxAround(spot.x, spot.y, label.width, label.height, 0));
    return spot;
  });
}
