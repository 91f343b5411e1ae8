/*
 * Tests the map's framing and label placement as geometry on a phone-sized box. Views are
 * projected back to pixels with a Web Mercator written here, so framedView is not checked against
 * its own arithmetic, and label spots are turned into boxes and tested for overlap. Most cases
 * assert what must hold on screen, such as points inside the padded room or labels clear of
 * markers, and leave exact positions open.
 */
import { framedView, placeLabels, type FrameZooms, type Padding, type ScreenBox, type ScreenPoint } from './layout';

const SIZE = { x: 390, y: 420 };
/**
 * Leaves a room 302 pixels wide (390 - 44 - 44) and 268 high (420 - 60 - 92). Its middle is at y
 * 194, 16 pixels above the middle of the box. These are the values of FRAME_PADDING in framing.ts,
 * written out again, so a change there does not reach these tests.
 */
const PADDING: Padding = { top: 60, right: 44, bottom: 92, left: 44 };
const ZOOMS: FrameZooms = { least: 13, most: 18, alone: 15 };

/** Web Mercator at a zoom, as Leaflet projects: pixels of the whole world from its top left corner. */
function pixel(lat: number, lon: number, zoom: number): ScreenPoint {
  // The world is 256 pixels wide at zoom 0 and doubles with each zoom: 2,097,152 pixels at zoom
  // 13.
  const world = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  // y grows southwards: the equator is at half the world, and northern latitudes give less. The
  // logarithm has no finite value at the poles.
  return { x: ((lon + 180) / 360) * world, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world };
}

/** Where each point lands in the map box for a view: its offset from the box's top left corner. */
function onScreen(view: { lat: number; lon: number; zoom: number }, points: { lat: number; lon: number }[]): ScreenPoint[] {
  // The view's centre lands in the middle of the whole box, at 195, 210, whatever the padding.
  const centre = pixel(view.lat, view.lon, view.zoom);
  return points.map(({ lat, lon }) => {
    const at = pixel(lat, lon, view.zoom);
    return { x: at.x - centre.x + SIZE.x / 2, y: at.y - centre.y + SIZE.y / 2 };
  });
}

/**
 * The slack of a millionth of a pixel keeps rounding from failing a point that lies right on the
 * room's edge.
 */
const inRoom = ({ x, y }: ScreenPoint) =>
  x >= PADDING.left - 1e-6 && x <= SIZE.x - PADDING.right + 1e-6 && y >= PADDING.top - 1e-6 && y <= SIZE.y - PADDING.bottom + 1e-6;

/**
 * Metres to degrees, good for short distances. A degree of longitude shrinks with the cosine of
 * the latitude: at the Obelisco it is about 91.6 km, so 200 m east is about 0.0022 degrees.
 */
const offset = (lat: number, lon: number, northM: number, eastM: number) => ({
  lat: lat + northM / 111_320,
  lon: lon + eastM / (111_320 * Math.cos((lat * Math.PI) / 180)),
});

const USHUAIA = { lat: -54.8019, lon: -68.303 };
const OBELISCO = { lat: -34.6037, lon: -58.3816 };

describe('framedView', () => {
  // Each case ends with how many antennas must show and the zoom expected. In Ushuaia the antennas
  // span 1,580 m from west to east: at zoom 14, about 5.5 m to a pixel, that is 287 pixels and
  // fits in 302, while zoom 15 would need twice as many.
  it.each([
    // The three nearest 761 m and more away: a zoom 15 view on the user left them all outside.
    ['Ushuaia, three antennas 761 to 900 m off', USHUAIA, [offset(-54.8019, -68.303, 700, 300), offset(-54.8019, -68.303, -500, 700), offset(-54.8019, -68.303, 200, -880)], 3, 14],
    ['the Obelisco, three antennas within 150 m', OBELISCO, [offset(-34.6037, -58.3816, 60, 40), offset(-34.6037, -58.3816, -90, 20), offset(-34.6037, -58.3816, 30, -150)], 3, 17],
    ['an antenna on the user, as deep as allowed', OBELISCO, [OBELISCO], 1, 18],
    // At zoom 13 the third, 12 km away, would not fit: the two nearest are framed, deeper.
    ['the third too far for zoom 13', OBELISCO, [offset(-34.6037, -58.3816, 300, 0), offset(-34.6037, -58.3816, 0, -400), offset(-34.6037, -58.3816, 12_000, 0)], 2, 16],
  ])('%s: the user and the nearest that fit inside the padded room', (_case, user, antennas, shown, zoom) => {
    const view = framedView(user, antennas, SIZE, PADDING, ZOOMS);
    expect(view.zoom).toBe(zoom);
    const points = onScreen(view, [user, ...antennas]);
    // The user is the first point, hence the one added to the count.
    expect(points.slice(0, shown + 1).every(inRoom)).toBe(true);
    // The antennas left out must really fall outside the room. With none left out the slice is
    // empty and this passes.
    expect(points.slice(shown + 1).some(inRoom)).toBe(false);
  });

  it('centres the points in the room the padding leaves, not in the box', () => {
    const antennas = [offset(-34.6037, -58.3816, 0, 200)];
    const view = framedView(OBELISCO, antennas, SIZE, PADDING, ZOOMS);
    const [user, antenna] = onScreen(view, [OBELISCO, ...antennas]);
    expect((user!.x + antenna!.x) / 2).toBeCloseTo((PADDING.left + SIZE.x - PADDING.right) / 2, 6);
    // The antenna is due east, so both points share one y and the user's alone tells the vertical
    // middle: 194, not 210.
    expect(user!.y).toBeCloseTo((PADDING.top + SIZE.y - PADDING.bottom) / 2, 6);
  });

  // The two fallbacks differ in zoom: with no antennas at all the view takes the alone zoom, 15,
  // but when none of them fits it stays at the least, 13. At zoom 13 the antenna 9 km north would
  // be some 570 pixels away.
  it.each([
    ['no antenna', [], 15],
    ['only antennas beyond what zoom 13 shows', [offset(-34.6037, -58.3816, 9_000, 0)], 13],
  ])('keeps the user in the middle with %s', (_case, antennas, zoom) => {
    expect(framedView(OBELISCO, antennas, SIZE, PADDING, ZOOMS)).toEqual({ ...OBELISCO, zoom });
  });

  it('goes as wide as a far point needs when the least zoom allows it', () => {
    const far = { lat: -27.70984, lon: -63.770921 };
    const user = { lat: -28.06, lon: -63.62 };
    // A least zoom of 0 is what framing.ts passes when the host asks for a point to be framed.
    // This one is about 39 km north, so at a least of 13 it would be left out.
    const view = framedView(user, [far], SIZE, PADDING, { ...ZOOMS, least: 0 });
    expect(view.zoom).toBeLessThan(12);
    expect(onScreen(view, [user, far]).every(inRoom)).toBe(true);
  });

  it('keeps the user alone in a box too small for the padding', () => {
    // 80 pixels less 44 on either side is below zero, so not even an antenna 50 m away fits.
    expect(framedView(OBELISCO, [offset(-34.6037, -58.3816, 50, 0)], { x: 80, y: 420 }, PADDING, ZOOMS)).toEqual({ ...OBELISCO, zoom: 13 });
  });
});

const box = (x: number, y: number, size: number): ScreenBox => ({ left: x - size / 2, top: y - size / 2, right: x + size / 2, bottom: y + size / 2 });
const labelBox = ({ x, y }: ScreenPoint, width: number, height: number): ScreenBox => ({ left: x - width / 2, top: y - height / 2, right: x + width / 2, bottom: y + height / 2 });
/**
 * The comparisons are strict: boxes that only share an edge do not overlap.
 */
const overlap = (a: ScreenBox, b: ScreenBox) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Distance from a point to the segment between two others. */
function toSegment(p: ScreenPoint, a: ScreenPoint, b: ScreenPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  // Held between 0 and 1, so a point past an end is measured to that end. A line of no length, as
  // with an antenna standing on the user, takes 0 instead of dividing by zero.
  const t = dx || dy ? Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy))) : 0;
  return Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy);
}

describe('placeLabels', () => {
  const user = { x: 200, y: 200 };
  const userBox = box(200, 200, 22);

  it.each([
    // Córdoba: "36 m" on a line of 9 pixels, its marker and the user's dot on top of the line's middle.
    ['a line shorter than its label', [{ to: { x: 206, y: 207 }, width: 34, height: 16 }]],
    ['a long line', [{ to: { x: 350, y: 60 }, width: 40, height: 16 }]],
    ['an antenna standing on the user', [{ to: { x: 200, y: 200 }, width: 34, height: 16 }]],
    // Three lines fanning out close together, as at the Zócalo: each label clears the others.
    ['three close lines', [
      { to: { x: 240, y: 170 }, width: 34, height: 16 },
      { to: { x: 245, y: 185 }, width: 34, height: 16 },
      { to: { x: 180, y: 240 }, width: 40, height: 16 },
    ]],
  ])('%s: each label clear of every marker and label, its middle close beside its line', (_case, lines) => {
    const labels = lines.map((line) => ({ from: user, ...line }));
    // The sizes are those drawing.ts gives its marks: 22 for the user, 32 for a service antenna,
    // 24 for a nearby one.
    const markers = [userBox, ...lines.map(({ to }) => box(to.x, to.y, 32)), box(230, 230, 24)];
    const spots = placeLabels(labels, markers);
    // Comes first because the lines after it read each spot as present.
    expect(spots.every((spot) => spot !== null)).toBe(true);
    const boxes = spots.map((spot, i) => labelBox(spot!, labels[i]!.width, labels[i]!.height));
    boxes.forEach((placed, i) => {
      expect(markers.filter((marker) => overlap(placed, marker))).toEqual([]);
      expect(boxes.filter((other, j) => j !== i && overlap(placed, other))).toEqual([]);
      expect(toSegment(spots[i]!, user, lines[i]!.to)).toBeLessThan(70);
    });
  });

  it('keeps the label off its line: its box does not cross it', () => {
    const [spot] = placeLabels([{ from: user, to: { x: 400, y: 200 }, width: 40, height: 16 }], []);
    // With nothing in the way the label stays level with the line's middle, x 300; which side it
    // takes is left open.
    expect(spot).toEqual({ x: 300, y: expect.any(Number) });
    // 8 is half the label's height, the least distance at which its box stops crossing the
    // horizontal line.
    expect(Math.abs(spot!.y - 200)).toBeGreaterThanOrEqual(8);
  });

  it('hides the lower-ranked label when no room is left beside its line, and keeps the nearer one', () => {
    // Markers packed edge to edge all around leave room only along the far half of the first line.
    const crowd: ScreenBox[] = [];
    // Boxes of 20 at steps of 20 leave no gaps. The ones skipped open a strip from x 230
    // rightwards, between y 170 and 230; the second line, running left to 100, 160, has none of
    // it.
    for (let x = 0; x <= 400; x += 20) for (let y = 0; y <= 400; y += 20) if (y < 170 || y > 230 || x < 240) crowd.push(box(x, y, 20));
    const spots = placeLabels(
      [
        { from: user, to: { x: 300, y: 200 }, width: 30, height: 14 },
        { from: user, to: { x: 100, y: 160 }, width: 30, height: 14 },
      ],
      crowd,
    );
    // The order of the list is the rank, so the first label gets its place before the second is
    // tried.
    expect(spots[0]).not.toBeNull();
    expect(spots[1]).toBeNull();
  });
});
