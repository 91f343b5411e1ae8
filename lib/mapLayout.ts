/**
 * The map page's layout steps as plain ES5 text, written into the page's own script: the view that frames the
 * user with the nearest antennas, and where the distance labels go. They use no Leaflet and no document, so the
 * unit tests run this very text. It never changes with the page's settings, so the page's script digests hold.
 */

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

/** The two steps, as the page defines them. */
export type MapLayout = {
  framedView(user: GeoPoint, antennas: readonly GeoPoint[], size: ScreenPoint, padding: Padding, zooms: FrameZooms): FramedView;
  placeLabels(labels: readonly LabelLine[], obstacles: readonly ScreenBox[]): (ScreenPoint | null)[];
};

export const MAP_LAYOUT_SCRIPT = `
var TILE_PIXELS = 256;
var MERCATOR_LATITUDE = 85.0511287798;

// Web Mercator as Leaflet draws it, in world units of one tile at zoom 0.
function worldPoint(lat, lon) {
  var sin = Math.sin(Math.max(-MERCATOR_LATITUDE, Math.min(MERCATOR_LATITUDE, lat)) * Math.PI / 180);
  return { x: (lon + 180) / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

function geoPoint(x, y) {
  return { lat: 90 - 360 * Math.atan(Math.exp((y - 0.5) * 2 * Math.PI)) / Math.PI, lon: x * 360 - 180 };
}

// The deepest whole zoom up to zooms.most that shows every point inside the room the padding leaves, centred on
// that room; null when it would be under zooms.least.
function fittedView(points, size, padding, zooms) {
  var west = Infinity, east = -Infinity, north = Infinity, south = -Infinity;
  for (var i = 0; i < points.length; i++) {
    var at = worldPoint(points[i].lat, points[i].lon);
    west = Math.min(west, at.x);
    east = Math.max(east, at.x);
    north = Math.min(north, at.y);
    south = Math.max(south, at.y);
  }
  var roomX = size.x - padding.left - padding.right;
  var roomY = size.y - padding.top - padding.bottom;
  if (roomX <= 0 || roomY <= 0) return null;
  var scale = Math.min(roomX / ((east - west) * TILE_PIXELS), roomY / ((south - north) * TILE_PIXELS));
  var zoom = Math.min(zooms.most, Math.floor(Math.log(scale) / Math.LN2));
  if (zoom < zooms.least) return null;
  var world = TILE_PIXELS * Math.pow(2, zoom);
  var centre = geoPoint(
    (west + east) / 2 + (padding.right - padding.left) / 2 / world,
    (north + south) / 2 + (padding.bottom - padding.top) / 2 / world
  );
  return { lat: centre.lat, lon: centre.lon, zoom: zoom };
}

// The user with as many of the antennas (nearest first) as fit; the user alone when not even the nearest does.
function framedView(user, antennas, size, padding, zooms) {
  for (var count = antennas.length; count > 0; count--) {
    var view = fittedView([user].concat(antennas.slice(0, count)), size, padding, zooms);
    if (view) return view;
  }
  return { lat: user.lat, lon: user.lon, zoom: antennas.length > 0 ? zooms.least : zooms.alone };
}

// Where along its line a label may sit, best first, and how far it may step aside from it.
var LABEL_ALONG = [0.5, 0.35, 0.65, 0.2, 0.8];
var LABEL_STEPS = 5;
var LABEL_STEP_PIXELS = 10;
// Room kept between a label and anything else.
var LABEL_GAP = 3;
// When nothing beside the line is free (a short line amid markers), the spots around its middle, nearest first.
var LABEL_RING_RADII = [20, 30, 40, 50, 60];
var LABEL_RING_DIRECTIONS = 16;

function boxAround(x, y, width, height, margin) {
  return { left: x - width / 2 - margin, top: y - height / 2 - margin, right: x + width / 2 + margin, bottom: y + height / 2 + margin };
}

function overlaps(a, b) {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function hitsAny(box, boxes) {
  for (var i = 0; i < boxes.length; i++) if (overlaps(box, boxes[i])) return true;
  return false;
}

function isFree(label, x, y, taken) {
  return !hitsAny(boxAround(x, y, label.width, label.height, LABEL_GAP), taken);
}

// The first spot beside the line, clear of every box taken: near the line's middle first, then further along it,
// then a step further aside; then around the line's middle; null when there is none.
function freeSpot(label, taken) {
  var dx = label.to.x - label.from.x;
  var dy = label.to.y - label.from.y;
  var length = Math.sqrt(dx * dx + dy * dy);
  // Across the line; straight up for a line of no length.
  var nx = length > 0 ? -dy / length : 0;
  var ny = length > 0 ? dx / length : -1;
  // Half the label's extent across the line, so that its nearest edge just clears the line.
  var clear = Math.abs(nx) * label.width / 2 + Math.abs(ny) * label.height / 2 + LABEL_GAP;
  for (var step = 0; step < LABEL_STEPS; step++) {
    for (var a = 0; a < LABEL_ALONG.length; a++) {
      for (var side = 1; side >= -1; side -= 2) {
        var aside = side * (clear + step * LABEL_STEP_PIXELS);
        var x = label.from.x + dx * LABEL_ALONG[a] + nx * aside;
        var y = label.from.y + dy * LABEL_ALONG[a] + ny * aside;
        if (isFree(label, x, y, taken)) return { x: x, y: y };
      }
    }
  }
  var middleX = label.from.x + dx / 2;
  var middleY = label.from.y + dy / 2;
  for (var r = 0; r < LABEL_RING_RADII.length; r++) {
    for (var d = 0; d < LABEL_RING_DIRECTIONS; d++) {
      var angle = 2 * Math.PI * d / LABEL_RING_DIRECTIONS;
      var ringX = middleX + LABEL_RING_RADII[r] * Math.cos(angle);
      var ringY = middleY + LABEL_RING_RADII[r] * Math.sin(angle);
      if (isFree(label, ringX, ringY, taken)) return { x: ringX, y: ringY };
    }
  }
  return null;
}

// Each label's centre, in rank order, clear of the obstacles and of the labels placed before it; null for a label
// that finds no room, which then stays hidden.
function placeLabels(labels, obstacles) {
  var taken = obstacles.slice();
  var spots = [];
  for (var i = 0; i < labels.length; i++) {
    var spot = freeSpot(labels[i], taken);
    spots.push(spot);
    if (spot) taken.push(boxAround(spot.x, spot.y, labels[i].width, labels[i].height, 0));
  }
  return spots;
}
`;
