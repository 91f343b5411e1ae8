/*
 * Checks the generated map page by itself in a real browser, both as a top document driven by
 * direct calls and inside a sandboxed frame driven by messages. A test usually opens a page with
 * one of the two openers, sends a payload through the update or post helper, waits for the view to
 * come to rest, then compares what the browser laid out with what is expected. The readers take
 * either a page or a frame, so one drawing can be compared across both hosts. Shared antenna
 * fixtures feed most tests, and their order matters because popups are picked by index. Listeners,
 * routes and init scripts have to be in place before the page loads, which is what the opener's
 * hook is for.
 */
import type { Frame, Page } from 'playwright-core';

import type { LocalAntenna } from '../lib/localAntenna';
import * as leaflet from '../lib/leafletAssets';
import { buildMapHtml } from '../lib/mapHtml';
import type { MapMessage, MapUpdatePayload } from '../lib/mapMessages';
import type { ApiAntenna } from '../lib/wifiLocation';
import type { ThemeName } from '../theme/Colors';
import { MAP_PALETTES } from '../theme/mapPalettes';
import { baseUrl, eventually, newAppContext, screenshot, throughout } from './harness';
import { framedViewReached, type MapPageWindow } from './mapView';

// The generated map page on its own, in chromium with the real Leaflet of the npm package and local tiles.
const TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/**
 * The query belongs to the template: a later test changes four characters of it and expects the
 * page to refuse the result. Tiles are therefore accepted by whole template, not by host.
 */
const SATELLITE = 'https://api.maptiler.com/maps/satellite/{z}/{x}/{y}.jpg?key=AbCdEfGhIjKlMnOpQrSt';
/**
 * Anchored at the start and closed with a slash after the host, so a longer host name that merely
 * begins alike does not count as a tile request. Without the global flag, repeated test() calls
 * keep no position between them.
 */
const TILE_REQUESTS = /^https:\/\/(tile\.openstreetmap\.org|api\.maptiler\.com)\//;
/** A palette colour as the browser computes it. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
/** Fills by rank: the markers', a shade deeper than the lines' hues, and the distance labels', deeper still. */
const MARKER_FILLS = ['rgb(5, 150, 105)', 'rgb(217, 119, 6)', 'rgb(220, 38, 38)'] as const;
/**
 * Indexed by rank, like the marker fills: index 0 belongs to the first service antenna in the
 * list, index 2 to the third.
 */
const LABEL_FILLS = ['rgb(4, 120, 87)', 'rgb(180, 83, 9)', 'rgb(185, 28, 28)'] as const;

/**
 * The set hangs on globalThis and is created only when absent, so modules evaluated in the same
 * global add their pages to one set instead of each keeping its own.
 */
const openPages = ((globalThis as { __e2eOpenPages?: Set<Page> }).__e2eOpenPages ??= new Set());

/**
 * Exactly two tile templates are handed to the page, which makes every other address in the
 * setTile cases an unknown one. The default theme is dark, and the recolouring test starts from
 * that.
 */
const defaultPage = (theme: ThemeName = 'dark') => buildMapHtml({ leaflet, tileUrls: [TILES, SATELLITE], palettes: MAP_PALETTES, theme, tilesFromHost: false });

/** Serves the page under the app's origin as the top document, as a phone's web view holds it, and waits for the map. */
async function openMapPage(
  html = defaultPage(),
  viewport = { width: 390, height: 420 },
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  // The refused list is kept because it is checked once the map stands: loading the page must not
  // ask the outside world for anything.
  const { context, refusedRequests } = await newAppContext({ viewport });
  const page = await context.newPage();
  openPages.add(page);
  // The hook runs after the page exists but before it navigates. Request listeners, routes, init
  // scripts and media emulation set here therefore cover the very first load; set after goto they
  // would miss it.
  await before?.(page);
  const address = `${baseUrl()}/map-page`;
  // The address lies under the app's base URL but is answered from the string, so the document
  // gets the app's origin without the server having to know such a path.
  await page.route(address, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
  await page.goto(address);
  await page.locator('.leaflet-container').waitFor();
  expect(refusedRequests).toEqual([]);
  return page;
}

/** The page in a scripts-only frame of a host page, as the web build holds it: `map` is the frame. */
async function openFramedMapPage(): Promise<{ host: Page; map: Frame }> {
  const { context } = await newAppContext({ viewport: { width: 390, height: 420 } });
  const host = await context.newPage();
  openPages.add(host);
  const html = defaultPage();
  await host.route(`${baseUrl()}/map-page`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
  // Only scripts are allowed, so the frame has an opaque origin and the host's own script cannot
  // reach into its document. The host can only send it messages, while the tests still read it
  // through the browser's automation.
  const frameHtml = '<iframe sandbox="allow-scripts" src="/map-page" style="border:0;width:390px;height:420px"></iframe>';
  await host.route(`${baseUrl()}/map-host`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: frameHtml }));
  await host.goto(`${baseUrl()}/map-host`);
  const element = await host.locator('iframe').elementHandle();
  const map = await element?.contentFrame();
  if (!map) throw new Error('no map frame');
  await map.locator('.leaflet-container').waitFor();
  // A frame may take its final size after the map is made; Leaflet learns it on the next frame and moves its centre
  // by the rounding of half the change. The view is at rest once Leaflet's size is its container's.
  await map.waitForFunction(() => {
    // Inside the browser function the name leaflet means the page's map object. The module
    // imported under that name at the top does not exist in the page.
    const { map: leaflet } = window as unknown as { map: { getSize(): { x: number; y: number }; getContainer(): HTMLElement } };
    const size = leaflet.getSize();
    return size.x === leaflet.getContainer().clientWidth && size.y === leaflet.getContainer().clientHeight;
  });
  return { host, map };
}

/**
 * The user's position that the fixtures are set around. The dataset records lie within a few
 * hundred metres of it, and the service antennas lie up to roughly 1.6 km away.
 */
const here = { latitude: -31.4167, longitude: -64.1833, accuracy: 12 };

/**
 * The overrides are spread last, so an explicit id, an empty location or a null count wins over
 * the default. Without an explicit id it comes from the coordinates: lat -31.4162 and lon -64.1838
 * give "prueba:-31.4162_-64.1838".
 */
function record(overrides: Partial<LocalAntenna> & { name: string; lat: number; lon: number }): LocalAntenna {
  return { id: `prueba:${overrides.lat}_${overrides.lon}`, name5g: null, type: 'Plazas y parques', location: 'Córdoba', ...overrides };
}

/**
 * Each record carries a case of its own: a count of zero, an empty location, null count and
 * address, an empty name, and markup in the texts. The tests address them by position, and index
 * 3, the nameless one, is drawn but opens no popup, so reordering the list breaks the
 * expectations.
 */
const locals: LocalAntenna[] = [
  record({ name: 'Plaza San Martín', lat: -31.4162, lon: -64.1838, type: '2.4 GHz', users: 0, MAC: 'AA BB CC DD EE FF' }),
  record({ name: 'Cabildo', lat: -31.4171, lon: -64.1846, location: '' }),
  record({ name: 'Paseo Sobremonte', lat: -31.4139, lon: -64.1872, users: null, MAC: null }),
  record({ name: '', lat: -31.4201, lon: -64.1801, users: 12 }),
  record({ name: `Antena <b>Centro</b> & "Co" 'x'`, lat: -31.4152, lon: -64.1811, location: 'Río <i>Cuarto</i>' }),
];

/**
 * The default MAC text "No disponible" leads to no MAC line in a popup, as the entry "Catedral"
 * shows. An entry that should show the line has to override it.
 */
const service = (overrides: Partial<ApiAntenna> & { antenna: string; coords: ApiAntenna['coords'] }): ApiAntenna => ({
  distance: '250 m',
  type: 'Espacio público',
  users: 4,
  MAC: 'No disponible',
  ...overrides,
});

/**
 * Zero users is a value and must still be written as "0 usuarios", not dropped as if it were
 * missing. The distance is a finished text that the page shows as given, so it need not agree with
 * the coordinates.
 */
const nearest = service({ antenna: 'Catedral', distance: '85 m', users: 0, coords: { lat: -31.4172, lon: -64.1841 } });
/**
 * Here the count is a text instead of a number, and the popup writes it in the same place, giving
 * "Sin datos usuarios".
 */
const second = service({
  antenna: 'Teatro <b>Libertador</b>',
  distance: '1,2 km',
  users: 'Sin datos',
  MAC: '11 22 33 44 55 66',
  coords: { lat: -31.4215, lon: -64.1902 },
});
/**
 * Kept out of the full payload so that adding it later makes a new set of service antennas, which
 * is what triggers a new framing.
 */
const third = service({ antenna: 'Parque Sarmiento', distance: '2,3 km', coords: { lat: -31.4284, lon: -64.1737 } });

/**
 * The usual starting drawing: one user, two service antennas and five dataset records, so two
 * lines and two distance labels.
 */
const full: MapUpdatePayload = { userCoords: here, apiAntennas: [nearest, second], localAntennas: locals };

/**
 * The size fields hold the inline style texts such as "24px", not numbers, and zOffset is the
 * z-index with the marker's vertical position taken out.
 */
type Marker = { kind: string; zOffset: number; width: string; height: string; classes: string; interactive: boolean };
type Drawing = {
  markers: Marker[];
  lines: { stroke: string | null; width: string | null; dashes: string | null; d: string | null }[];
  labels: { text: string; fill: string }[];
  apiFills: string[];
};

/** What the data layer shows, read from the document as the browser laid it out. */
function drawing(target: Page | Frame): Promise<Drawing> {
  // Everything is collected in one call inside the page, so the markers, lines and labels of a
  // drawing belong to the same moment.
  return frameOf(target).evaluate(() => {
    const kinds = ['user-wrapper', 'local-marker', 'api-marker', 'dist-label'];
    const markers = Array.from(document.querySelectorAll<HTMLElement>('.leaflet-marker-pane > *'), (icon) => {
      // Leaflet sets a marker's z-index to its vertical pixel position plus its offset, so the
      // position has to be read back from the transform. A marker at y 210 with z-index 310 has
      // offset 100. If the transform does not match, the result is NaN and the offset assertions
      // fail instead of passing by chance.
      const y = Number(/translate3d\([^,]+,\s*(-?[\d.]+)px/.exec(icon.style.transform)?.[1]);
      // The kind is the first known class found inside the icon. A marker of no known kind reports
      // its own markup instead, which then shows up in the failed comparison.
      return {
        kind: kinds.find((kind) => icon.querySelector(`.${kind}`)) ?? icon.innerHTML,
        zOffset: Number(icon.style.zIndex) - y,
        width: icon.style.width,
        height: icon.style.height,
        classes: icon.className,
        interactive: icon.classList.contains('leaflet-interactive'),
      };
    });
    // The path data is part of the drawing, so two drawings are equal only if their lines run
    // through the same pixels. Comparing a framed page with a top-level one therefore needs both
    // to have the same size.
    const lines = Array.from(document.querySelectorAll('.leaflet-overlay-pane path'), (path) => ({
      stroke: path.getAttribute('stroke'),
      width: path.getAttribute('stroke-width'),
      dashes: path.getAttribute('stroke-dasharray'),
      d: path.getAttribute('d'),
    }));
    // The fill is the computed colour, so it also covers rules that come from the style sheet and
    // not from the element itself.
    const labels = Array.from(document.querySelectorAll<HTMLElement>('.dist-label'), (label) => ({
      text: label.textContent ?? '',
      fill: getComputedStyle(label).backgroundColor,
    }));
    // Listed in document order, which the ranking test compares with the order of the payload.
    const apiFills = Array.from(document.querySelectorAll('.api-marker'), (m) => getComputedStyle(m).backgroundColor);
    return { markers, lines, labels, apiFills };
  });
}

/**
 * A Page has a mainFrame method and a Frame has none, so its presence tells the two apart without
 * importing a class to test against.
 */
const frameOf = (target: Page | Frame): Frame => ('mainFrame' in target ? target.mainFrame() : target);

/** A direct call of the page's operation, as a phone's host makes it, and the view's move to what it framed. */
async function update(target: Page | Frame, payload: unknown) {
  // The payload is typed as unknown so that malformed ones can be passed too. The call is
  // evaluated inside the target frame, so it works in the sandboxed frame without going through
  // the message entry.
  await frameOf(target).evaluate((data) => (window as unknown as { handleUpdate(d: unknown): void }).handleUpdate(data), payload);
  // An update may start a flight. Reading the view straight away would catch a point somewhere
  // along the way, so the helper returns only when the framed view is reached.
  await framedViewReached(frameOf(target));
}

/**
 * Posts a message from the host page to the map frame, as the web build sends its operations, and returns once the
 * frame has handled it: messages of one sender arrive in order, so a mark posted after it arrives after it.
 */
async function post(host: Page, map: Frame, data: unknown) {
  // A random mark keeps a second call from being satisfied by the mark of an earlier one. The page
  // receives this text too and has to ignore it, since it is not JSON.
  const mark = `handled-${Math.random()}`;
  await map.evaluate((text) => {
    // The promise is parked on the window and not returned. A returned promise would be awaited by
    // evaluate, and it cannot settle before the host has posted the mark, so the helper would wait
    // forever. The listener has to exist before the host posts.
    (window as unknown as { __handled: Promise<void> }).__handled = new Promise<void>((resolve) => {
      window.addEventListener('message', function seen(event) {
        if (event.data !== text) return;
        window.removeEventListener('message', seen);
        resolve();
      });
    });
  }, mark);
  await host.evaluate(
    ([value, text]) => {
      const target = document.querySelector('iframe')!.contentWindow!;
      // The target origin is the wildcard because the sandboxed frame has an opaque origin that no
      // origin text could match. The value goes first and the mark second, and the wait below
      // rests on that order.
      target.postMessage(value, '*');
      target.postMessage(text, '*');
    },
    [data, mark] as const,
  );
  await map.evaluate(() => (window as unknown as { __handled: Promise<void> }).__handled);
}
/**
 * Takes only well-formed operations, checked by the compiler. Tests that need a broken message
 * call JSON.stringify directly.
 */
const message = (value: MapMessage) => JSON.stringify(value);

/** Opens the popup of the marker whose glyph element is the `index`-th match of `selector` and reads it. */
function popup(
  page: Page,
  selector: string,
  index: number,
): Promise<{ html: string; text: string; bold: number; glyphs: number; buttons: string[] } | null> {
  // Opening, reading and closing happen in one synchronous call in the page. Several reads started
  // together with Promise.all therefore cannot mix up their popups, although the map shows one at
  // a time.
  return page.evaluate(
    ([sel, i]) => {
      const leaflet = window as unknown as { map: { closePopup(): void } };
      leaflet.map.closePopup();
      // A closed popup fades out for a moment; take it away now so that only a new one can be read.
      document.querySelectorAll('.leaflet-popup').forEach((faded) => faded.remove());
      // The selector finds the glyph inside the marker, while the click belongs to the marker
      // element around it. If the index has no match, nothing is clicked and the result is null.
      const icon = document.querySelectorAll(sel)[i]?.closest('.leaflet-marker-icon');
      // The event is sent straight to the icon, so a marker lying on top of it at this zoom cannot
      // take the click.
      icon?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      const content = document.querySelector('.leaflet-popup-content');
      // No popup is a valid answer: the record with an empty name gives null, which the tests see
      // as undefined after optional chaining.
      if (!content) return null;
      // Line by line as shown, each drawn glyph written as the name of its icon.
      const lines = [''];
      // Only the direct children are walked. A line break starts a new entry, buttons are left
      // out, and an element with a data-icon is written as its icon name in brackets. A title
      // "Cabildo", a break and an antenna line become "Cabildo" and "[antenna] Plazas y parques".
      content.childNodes.forEach((node) => {
        if (node.nodeName === 'BUTTON') return;
        if (node.nodeName === 'BR') lines.push('');
        else if (node instanceof HTMLElement && node.dataset.icon) lines[lines.length - 1] += `[${node.dataset.icon}] ${node.textContent}`;
        else lines[lines.length - 1] += node.textContent ?? '';
      });
      // All values are copied out before the popup is closed below. The glyph count takes only a
      // drawing that stands first in its line, so a drawing elsewhere in the popup is not counted.
      const result = {
        html: content.innerHTML,
        text: lines.join('\n'),
        bold: content.querySelectorAll('b').length,
        glyphs: content.querySelectorAll('.popup-line > svg:first-child').length,
        buttons: Array.from(content.querySelectorAll('button'), (button) => button.textContent ?? ''),
      };
      leaflet.map.closePopup();
      return result;
    },
    [selector, index] as const,
  );
}

/** Notes the zoom of every tile address the page asks for, from its first request on. */
function tileZoomsAsked(page: Page): number[] {
  // The caller gets this very array while the listener goes on filling it. To start a new count it
  // must be emptied in place, since assigning a new array would leave the listener writing to the
  // old one.
  const zooms: number[] = [];
  page.on('request', (request) => {
    // The first number of the tile path is the zoom: a path ending in /4/5/9.png gives 4. Requests
    // to other hosts are skipped before the path is looked at.
    const zoom = TILE_REQUESTS.test(request.url()) ? /\/(\d+)\/\d+\/\d+\.(png|jpg)/.exec(request.url())?.[1] : undefined;
    if (zoom !== undefined) zooms.push(Number(zoom));
  });
  return zooms;
}

/** Counts the view's move events from now on and notes its zoom at each: one for a jump, one a frame for a flight. */
const recordMoves = (page: Page) =>
  page.evaluate(() => {
    const { map } = window as unknown as MapPageWindow & { map: { on(type: string, listener: () => void): void } };
    const seen = { moves: 0, zooms: [] as number[] };
    // The listener keeps hold of this object, so a later reading has to reset its fields and not
    // replace the object. Each call of this helper adds another listener with a counter of its
    // own, and the window keeps the newest.
    (window as unknown as { __moves: typeof seen }).__moves = seen;
    map.on('move', () => {
      seen.moves += 1;
      seen.zooms.push(map.getZoom());
    });
  });
/** The moves noted since the last reading, which starts a new count. */
const movesSince = (page: Page) =>
  page.evaluate(() => {
    const seen = (window as unknown as { __moves: { moves: number; zooms: number[] } }).__moves;
    // With no move noted the list is empty and the least zoom is Infinity, so a test that expects
    // a certain zoom fails if nothing moved.
    const reading = { moves: seen.moves, least: Math.min(...seen.zooms) };
    // Resetting the fields of the shared object lets the listener carry on into the new count
    // without being registered again.
    seen.moves = 0;
    seen.zooms = [];
    return reading;
  });

const view = (target: Page | Frame) =>
  frameOf(target).evaluate(() => {
    const { map } = window as unknown as { map: { getCenter(): { lat: number; lng: number }; getZoom(): number } };
    const center = map.getCenter();
    // Four decimals are about 11 metres of latitude, enough to absorb the rounding of the centre
    // to whole pixels and still notice a pan. A centre of -31.42012 reads as -31.4201. The zoom is
    // left unrounded, so an unfinished flight does not pass as finished.
    return { lat: Number(center.lat.toFixed(4)), lng: Number(center.lng.toFixed(4)), zoom: map.getZoom() };
  });

describe('map page', () => {
  it('opens on Argentina at zoom 4 with no zoom buttons and no library attribution, its tiles asked with a first drawing', async () => {
    let zooms: number[] = [];
    // The request listener goes on before navigation, because the test claims that no tile was
    // asked for from the first moment on.
    const page = await openMapPage(undefined, undefined, async (opened) => {
      zooms = tileZoomsAsked(opened);
    });
    expect(await view(page)).toEqual({ lat: -38.5, lng: -63.5, zoom: 4 });
    expect(await page.locator('.leaflet-control-zoom').count()).toBe(0);
    expect(await page.locator('.leaflet-control-attribution:visible').count()).toBe(0);
    // Its host draws as soon as it loads, with the position when it has one: until then no tile is worth asking.
    await throughout(() => zooms, (asked) => expect(asked).toEqual([]), 500);
    // With no position and no antennas there is nothing to frame, so the opening view must survive
    // this update. It only gives the page leave to ask for tiles.
    await update(page, { apiAntennas: [], localAntennas: [] });
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    expect(await view(page)).toEqual({ lat: -38.5, lng: -63.5, zoom: 4 });
    // Comparing sets ignores how many tiles were asked for. It fails both on a second zoom level
    // and when no tile was requested at all.
    expect(new Set(zooms)).toEqual(new Set([4]));
  });

  it('draws the user, the dataset antennas and the service antennas with their z-index offsets', async () => {
    const page = await openMapPage();
    await update(page, full);
    const { markers } = await drawing(page);
    const byKind = (kind: string) => markers.filter((marker) => marker.kind === kind);

    expect(byKind('user-wrapper')).toEqual([expect.objectContaining({ zOffset: 100, width: '40px', height: '40px' })]);
    // The count comes before the check on every marker, since that check would also hold for an
    // empty list. The nameless record is among the five.
    expect(byKind('local-marker')).toHaveLength(5);
    expect(byKind('local-marker').every((m) => m.zOffset === 5 && m.width === '24px')).toBe(true);
    expect(byKind('api-marker')).toHaveLength(2);
    expect(byKind('api-marker').every((m) => m.zOffset === 10 && m.width === '32px')).toBe(true);
    expect(byKind('dist-label')).toHaveLength(2);
    // Labels lie above both kinds of antenna marker, with offset 20 against 10 and 5, and must not
    // be interactive, so that they do not take clicks as markers do.
    expect(byKind('dist-label').every((m) => m.zOffset === 20 && m.width === '60px' && !m.interactive)).toBe(true);
    // Only the page's own markup: none of the library's icon frames.
    expect(markers.some((marker) => marker.classes.includes('leaflet-div-icon'))).toBe(false);
  });

  it('draws each item with its own look: sizes, borders, fills, shadows and the pulsing halo', async () => {
    const page = await openMapPage();
    await update(page, full);
    const looks = await page.evaluate(() => {
      const keys = ['width', 'height', 'borderTopWidth', 'borderTopColor', 'borderRadius', 'backgroundColor', 'boxShadow'] as const;
      // Computed styles are read by their CSS names, so each key is turned from camel case first:
      // borderTopWidth becomes border-top-width. The result keeps the original key.
      const look = (selector: string, extra: string[] = []) => {
        const style = getComputedStyle(document.querySelector(selector)!);
        return Object.fromEntries([...keys, ...extra].map((key) => [key, style.getPropertyValue(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))]));
      };
      // Keyframes do not appear in an element's computed style, so they are taken from the style
      // sheets: the rule named "pulse" is found and each of its steps becomes key text, transform
      // and opacity.
      const frames = Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules))
        .filter((rule): rule is CSSKeyframesRule => rule instanceof CSSKeyframesRule && rule.name === 'pulse')
        .flatMap((rule) => Array.from(rule.cssRules as unknown as CSSKeyframeRule[], (frame) => [frame.keyText, frame.style.transform, frame.style.opacity]));
      return {
        pulse: look('.user-pulse', ['position', 'animationName', 'animationDuration', 'animationIterationCount']),
        dot: look('.user-dot'),
        local: look('.local-marker', ['color']),
        api: look('.api-marker', ['color']),
        // Each marker's glyph is a drawing, not a character of a font.
        glyphs: Array.from(document.querySelectorAll('.local-marker, .api-marker'), (marker) => ({
          text: marker.textContent,
          drawn: marker.querySelectorAll('svg path').length > 0,
          width: marker.querySelector('svg')?.getBoundingClientRect().width,
        })),
        label: look('.dist-label', ['paddingTop', 'paddingLeft', 'color', 'fontSize', 'fontWeight', 'whiteSpace']),
        frames,
      };
    });
    // Builds the shadow in the form the browser reports it: alpha 0.3, 2 down and 4 of blur give
    // "rgba(0, 0, 0, 0.3) 0px 2px 4px 0px".
    const shadow = (alpha: number, down: number, blur: number) => `rgba(0, 0, 0, ${alpha}) 0px ${down}px ${blur}px 0px`;
    // The objectContaining parts check only the properties they name. The glyph list is exact, and
    // its order also fixes that the five dataset markers stand before the two service markers in
    // the document.
    expect(looks).toEqual({
      pulse: expect.objectContaining({
        width: '40px',
        height: '40px',
        borderRadius: '50%',
        backgroundColor: 'rgba(59, 130, 246, 0.18)',
        position: 'absolute',
        animationName: 'pulse',
        animationDuration: '2s',
        animationIterationCount: 'infinite',
      }),
      dot: expect.objectContaining({
        width: '16px',
        height: '16px',
        borderTopWidth: '3px',
        borderTopColor: 'rgb(255, 255, 255)',
        borderRadius: '50%',
        backgroundColor: 'rgb(59, 130, 246)',
        boxShadow: 'rgba(59, 130, 246, 0.6) 0px 0px 6px 0px',
      }),
      local: expect.objectContaining({
        width: '24px',
        height: '24px',
        borderTopWidth: '2px',
        borderTopColor: 'rgb(255, 255, 255)',
        borderRadius: '50%',
        backgroundColor: 'rgb(99, 102, 241)',
        boxShadow: shadow(0.3, 2, 4),
        color: 'rgb(255, 255, 255)',
      }),
      api: expect.objectContaining({
        width: '32px',
        height: '32px',
        borderTopColor: 'rgb(255, 255, 255)',
        borderRadius: '50%',
        backgroundColor: MARKER_FILLS[0],
        boxShadow: shadow(0.35, 2, 6),
        color: 'rgb(255, 255, 255)',
      }),
      glyphs: [
        ...Array(5).fill({ text: '', drawn: true, width: 14 }),
        ...Array(2).fill({ text: '', drawn: true, width: 18 }),
      ],
      label: expect.objectContaining({
        paddingTop: '2px',
        paddingLeft: '7px',
        borderRadius: '8px',
        backgroundColor: LABEL_FILLS[0],
        color: 'rgb(255, 255, 255)',
        fontSize: '10px',
        fontWeight: '700',
        whiteSpace: 'nowrap',
        boxShadow: shadow(0.3, 1, 3),
      }),
      frames: [
        ['0%', 'scale(0.5)', '1'],
        ['100%', 'scale(2.2)', '0'],
      ],
    });
  });

  it('writes the popups of dataset antennas line by line, by what each record has', async () => {
    const page = await openMapPage();
    await update(page, full);
    const texts = await Promise.all([0, 1, 2, 3, 4].map((i) => popup(page, '.local-marker', i)));
    expect(texts.map((found) => found?.text.split('\n'))).toEqual([
      ['Plaza San Martín', '[place] Córdoba', '[antenna] 2.4 GHz', '[users] 0 usuarios', '[link] MAC: AA BB CC DD EE FF'],
      ['Cabildo', '[antenna] Plazas y parques'],
      ['Paseo Sobremonte', '[place] Córdoba', '[antenna] Plazas y parques'],
      undefined,
      [`Antena <b>Centro</b> & "Co" 'x'`, '[place] Río <i>Cuarto</i>', '[antenna] Plazas y parques'],
    ]);
    // Four glyphs for four lines below the title: place, type, users and MAC. The title has none.
    expect(texts[0]?.glyphs).toBe(4);
    // Every record has an id, so every popup offers its sheet.
    expect(texts.map((found) => found?.buttons)).toEqual([['Ver ficha'], ['Ver ficha'], ['Ver ficha'], undefined, ['Ver ficha']]);
    // The bold title is the only markup; the name's tags stay characters.
    expect(texts[4]?.bold).toBe(1);
    // The raw markup is checked as well as the text, because it shows the name's brackets and
    // ampersand stored as escaped characters.
    expect(texts[4]?.html).toContain('&lt;b&gt;Centro&lt;/b&gt; &amp;');
  });

  it('ranks the service antennas by their place in the list and writes their popups', async () => {
    const page = await openMapPage();
    await update(page, full);
    // The colours follow the place in the list and nothing else: the first entry takes fill 0 and
    // the second fill 1.
    expect((await drawing(page)).apiFills).toEqual(MARKER_FILLS.slice(0, 2));
    const [first, secondPopup] = await Promise.all([popup(page, '.api-marker', 0), popup(page, '.api-marker', 1)]);
    expect(first?.text.split('\n')).toEqual(['Más cercana — Catedral', '[distance] 85 m', '[antenna] Espacio público', '[users] 0 usuarios']);
    expect(secondPopup?.text.split('\n')).toEqual([
      '2ª más cercana — Teatro <b>Libertador</b>',
      '[distance] 1,2 km',
      '[antenna] Espacio público',
      '[users] Sin datos usuarios',
      '[link] MAC: 11 22 33 44 55 66',
    ]);
    expect(secondPopup?.bold).toBe(1);
  });

  it('shows every text of a record or an entry as characters, never as markup', async () => {
    // If this text were ever parsed as markup, the broken image would run its handler and set a
    // flag on the window. The field name in it shows which text a failed comparison is about, and
    // the quotes cover attribute values.
    const hostile = (field: string) => `<img src=x onerror=window.__owned=1> ${field} & "q" 'a'`;
    const page = await openMapPage();
    await update(page, {
      userCoords: here,
      localAntennas: [
        record({
          name: hostile('nombre'),
          lat: -31.4162,
          lon: -64.1838,
          location: hostile('lugar'),
          type: hostile('tipo'),
          MAC: hostile('mac'),
        }),
      ],
      apiAntennas: [
        service({
          antenna: hostile('antena'),
          distance: hostile('distancia'),
          type: hostile('tipo'),
          users: hostile('usuarios'),
          MAC: hostile('mac'),
          coords: nearest.coords,
        }),
      ],
    });
    // The record has no count, so the expected popup below has no users line, while the service
    // entry has a text there and shows one.
    const [local, reported] = [await popup(page, '.local-marker', 0), await popup(page, '.api-marker', 0)];
    expect(local?.text.split('\n')).toEqual([
      hostile('nombre'),
      `[place] ${hostile('lugar')}`,
      `[antenna] ${hostile('tipo')}`,
      `[link] MAC: ${hostile('mac')}`,
    ]);
    expect(reported?.text.split('\n')).toEqual([
      `Más cercana — ${hostile('antena')}`,
      `[distance] ${hostile('distancia')}`,
      `[antenna] ${hostile('tipo')}`,
      `[users] ${hostile('usuarios')} usuarios`,
      `[link] MAC: ${hostile('mac')}`,
    ]);
    expect((await drawing(page)).labels.map((label) => label.text)).toEqual([hostile('distancia')]);
    // A handler of an injected image would run only after its load had failed, later than the
    // update itself. The page is therefore watched for half a second and not looked at once; map
    // tiles are excluded from the image count.
    await throughout(
      () =>
        page.evaluate(() => ({
          images: document.querySelectorAll('#map img:not(.leaflet-tile)').length,
          ran: '__owned' in window,
        })),
      (injected) => expect(injected).toEqual({ images: 0, ran: false }),
      500,
    );
  });

  it('draws a network people added as a square, dashed until confirmed, and each health as a mark of its own shape', async () => {
    const page = await openMapPage();
    // Confirmed stands for three confirmations and unconfirmed for one, so the flag and the count
    // agree in each fixture.
    const community = (confirmed: boolean) => ({ confirmations: confirmed ? 3 : 1, confirmed, added: '2027-01-02' });
    await update(page, {
      userCoords: here,
      apiAntennas: [{ ...nearest, id: 'community:AAAAAAAAAAAAAAAA', health: 'works', status: 'Confirmada por 3 personas', community: community(true) }],
      localAntennas: [
        { ...locals[0], id: 'community:BBBBBBBBBBBBBBBB', health: 'fails', status: 'Agregada por la comunidad · <b>sin</b> confirmar', community: community(false) },
        { ...locals[1], id: 'community:CCCCCCCCCCCCCCCC', health: 'mixed', status: 'Confirmada por 4 personas', community: community(true) },
        { ...locals[2], health: 'none' },
        { ...locals[4], health: '<b>works</b>' },
      ],
    });
    // The badge is read as the tag name of its first shape, or null when the marker has none.
    // Comparing shapes and not colours checks that a health can be told apart without colour.
    const looks = await page.evaluate(() => {
      const look = (selector: string) =>
        Array.from(document.querySelectorAll<HTMLElement>(selector), (marker) => ({
          radius: getComputedStyle(marker).borderTopLeftRadius,
          border: getComputedStyle(marker).borderTopStyle,
          badge: marker.querySelector('.health-badge svg')?.firstElementChild?.tagName ?? null,
        }));
      return { community: look('.community-marker'), local: look('.local-marker'), api: look('.api-marker') };
    });
    expect(looks).toEqual({
      community: [
        { radius: '5px', border: 'dashed', badge: 'path' },
        { radius: '5px', border: 'solid', badge: 'path' },
      ],
      // A health the settings do not know draws no mark.
      local: [
        { radius: '50%', border: 'solid', badge: 'circle' },
        { radius: '50%', border: 'solid', badge: null },
      ],
      api: [{ radius: '8px', border: 'solid', badge: 'circle' }],
    });
    const [unconfirmed, ranked] = [await popup(page, '.community-marker', 0), await popup(page, '.api-marker', 0)];
    expect(unconfirmed?.text.split('\n')).toEqual([
      'Plaza San Martín',
      '[place] Córdoba',
      '[antenna] 2.4 GHz',
      '[users] 0 usuarios',
      '[link] MAC: AA BB CC DD EE FF',
      '[users] Agregada por la comunidad · <b>sin</b> confirmar',
      'Falla',
    ]);
    // The status text contains tags too, so a single bold element means only the title is one.
    expect(unconfirmed?.bold).toBe(1);
    // Only the last two lines are compared. The status and the health close the popup, after the
    // lines that every service antenna may have.
    expect(ranked?.text.split('\n').slice(-2)).toEqual(['[users] Confirmada por 3 personas', 'Funciona']);
    expect(ranked?.buttons).toEqual(['Ver ficha']);
  });

  it('joins each service antenna to the user by a dashed line with its distance beside its midpoint', async () => {
    const page = await openMapPage();
    await update(page, { ...full, apiAntennas: [nearest, second, third] });
    const { lines, labels } = await drawing(page);
    // The line hues are lighter than the marker and label fills of the same rank, so they are
    // written out here and not taken from the fill lists.
    expect(lines.map(({ stroke, width, dashes }) => ({ stroke, width, dashes }))).toEqual(
      ['#10b981', '#f59e0b', '#ef4444'].map((stroke) => ({ stroke, width: '2', dashes: '8 4' })),
    );
    expect(labels).toEqual([
      { text: '85 m', fill: LABEL_FILLS[0] },
      { text: '1,2 km', fill: LABEL_FILLS[1] },
      { text: '2,3 km', fill: LABEL_FILLS[2] },
    ]);
    // Beside the line, not on it: the label's box leaves the line's midpoint free, and its middle stays close to the
    // line (a short one's label may step further aside, clear of the markers at both ends).
    const besides = await page.evaluate(
      ([user, entries]) => {
        const { map } = window as unknown as { map: { latLngToContainerPoint(p: [number, number]): { x: number; y: number } } };
        return Array.from(document.querySelectorAll('.dist-label'), (label, i) => {
          // The label's box is measured from the viewport and the points below from the map
          // container. They can be compared directly only because the map starts at the top left
          // corner of the page.
          const box = label.getBoundingClientRect();
          // Labels are paired with entries by index, so this relies on the labels standing in the
          // document in payload order.
          const entry = entries[i]!;
          const from = map.latLngToContainerPoint([user.latitude, user.longitude]);
          const to = map.latLngToContainerPoint([entry.coords.lat, entry.coords.lon]);
          const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
          const covers = mid.x >= box.left && mid.x <= box.right && mid.y >= box.top && mid.y <= box.bottom;
          const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
          const [dx, dy] = [to.x - from.x, to.y - from.y];
          // The share of the line at which the label's centre projects, held between its two ends.
          // From (100, 100) to (200, 100) with a centre at (150, 120) it is 5000 / 10000 = 0.5,
          // and the distance left is 20 pixels. The fallback of 1 avoids a division by zero when
          // both ends fall on the same pixel.
          const along = Math.max(0, Math.min(1, ((centre.x - from.x) * dx + (centre.y - from.y) * dy) / (dx * dx + dy * dy || 1)));
          return { covers, near: Math.hypot(centre.x - from.x - along * dx, centre.y - from.y - along * dy) < 70 };
        });
      },
      [here, [nearest, second, third]] as const,
    );
    expect(besides).toEqual(Array(3).fill({ covers: false, near: true }));
  });

  it('draws no user, line or label without a position, and still both kinds of antenna', async () => {
    const page = await openMapPage();
    // Takes the position out of the payload altogether, so the key is missing and not merely
    // undefined.
    const { userCoords: _none, ...withoutUser } = full;
    await update(page, withoutUser);
    const { markers, lines, labels } = await drawing(page);
    // Sorted, because this test is about which markers exist and not about their order. Seven are
    // left: two service and five dataset antennas.
    expect(markers.map((marker) => marker.kind).sort()).toEqual([
      'api-marker',
      'api-marker',
      ...Array(5).fill('local-marker'),
    ]);
    expect(lines).toEqual([]);
    expect(labels).toEqual([]);
  });

  // Each row breaks one thing, mostly beside values that are valid on their own. The page must not
  // draw the valid part, because a partial redraw would mix two answers. The row with four entries
  // sets the limit for service antennas at three.
  it.each([
    ['an entry without coordinates', { userCoords: here, apiAntennas: [nearest, { antenna: 'Sin coordenadas' }], localAntennas: [] }],
    ['a latitude beyond the pole', { userCoords: { latitude: 91, longitude: 0 }, apiAntennas: [], localAntennas: [] }],
    ['a record whose name is markup in an object', { apiAntennas: [], localAntennas: [{ ...locals[0], name: { html: '<b>' } }] }],
    ['four service antennas', { apiAntennas: [nearest, second, third, nearest], localAntennas: [] }],
    ['no list of dataset antennas', { userCoords: here, apiAntennas: [nearest] }],
    ['no payload', undefined],
  ])('drops an update with %s whole and keeps the drawing before it', async (_case, payload) => {
    const page = await openMapPage();
    await update(page, full);
    const before = await drawing(page);
    await update(page, payload);
    expect(await drawing(page)).toEqual(before);
  });

  it('gives the same drawing for the same update twice', async () => {
    const page = await openMapPage();
    // The second update must replace the markers and lines of the first. If they were added to,
    // the counts in the second reading would double.
    await update(page, full);
    const once = await drawing(page);
    await update(page, full);
    expect(await drawing(page)).toEqual(once);
  });

  describe('message entry', () => {
    it('draws an "update" message from its host frame as the direct call draws it', async () => {
      // The directly driven page has the same 390 by 420 size as the framed one, so both framings
      // and all line paths can be expected to be identical.
      const direct = await openMapPage();
      await update(direct, full);
      const { host, map } = await openFramedMapPage();
      await post(host, map, message({ type: 'update', payload: full }));
      await framedViewReached(map);
      expect(await drawing(map)).toEqual(await drawing(direct));
    });

    // The rows cover the stages a message passes: being a text, being JSON, having a known type,
    // and having a payload of the right shape or a known tile template. The first text looks like
    // a call of the page's own function, and would do something only if messages were evaluated as
    // code.
    it.each([
      ['a text that is not JSON', 'handleUpdate({})'],
      ['a message that is not a text', { type: 'update', payload: { apiAntennas: [], localAntennas: [] } }],
      ['a message of another type', JSON.stringify({ type: 'clearData' })],
      ['JSON null', 'null'],
      ['an "update" without payload', JSON.stringify({ type: 'update' })],
      ['an "update" of the wrong shape', JSON.stringify({ type: 'update', payload: { apiAntennas: 'todas' } })],
      // The page sets its view itself: a host cannot move it.
      ['a flight to a place', JSON.stringify({ type: 'flyTo', lat: -31.4, lng: -64.18, zoom: 3 })],
      ['tiles of an unknown server', message({ type: 'setTile', url: 'https://tiles.attacker.test/{z}/{x}/{y}.png' })],
      ['tiles of a known template with another key', message({ type: 'setTile', url: SATELLITE.replace('AbCd', 'ZzZz') })],
      ['a tile address that is not a text', JSON.stringify({ type: 'setTile', url: [SATELLITE] })],
    ])('changes nothing for %s', async (_case, data) => {
      const { host, map } = await openFramedMapPage();
      await update(map, full);
      const requests: string[] = [];
      // Attached after the update, so it hears what the message causes. Tiles of the first
      // template may still be arriving from that update, which is why they are filtered out at the
      // end.
      host.on('request', (request) => requests.push(request.url()));
      const before = { drawing: await drawing(map), view: await view(map) };
      await post(host, map, data);
      // One animation frame gives a move that had only been scheduled the chance to show before
      // the state is compared.
      await map.evaluate(() => new Promise(requestAnimationFrame));
      expect({ drawing: await drawing(map), view: await view(map) }).toEqual(before);
      expect(requests.filter((url) => !url.startsWith(TILES.split('{')[0]!))).toEqual([]);
    });

    it('takes no message at all as a top document, as on a phone, nor an event made up on the document', async () => {
      const page = await openMapPage();
      await update(page, full);
      const before = { drawing: await drawing(page), view: await view(page) };
      // Window messages are delivered later, in the order posted, while dispatched events run at
      // once. When "done" arrives, all three attempts have been delivered, and its listener can be
      // added last for the same reason. In a top document window.parent is the window itself, so
      // comparing the sender with the parent alone would not stop the first attempt.
      await page.evaluate(
        (text) =>
          new Promise<void>((resolve) => {
            window.postMessage(text, '*');
            document.dispatchEvent(new MessageEvent('message', { data: text }));
            window.dispatchEvent(new MessageEvent('message', { data: text }));
            window.postMessage('done', '*');
            window.addEventListener('message', (event) => event.data === 'done' && resolve());
          }),
        message({ type: 'update', payload: { apiAntennas: [], localAntennas: [] } }),
      );
      expect({ drawing: await drawing(page), view: await view(page) }).toEqual(before);
    });

    it('recolours the land on a "setTheme" message and keeps its colours for a theme it does not know', async () => {
      const { host, map } = await openFramedMapPage();
      const land = () => map.evaluate(() => getComputedStyle(document.querySelector('.leaflet-container')!).backgroundColor);
      expect(await land()).toBe(rgb(MAP_PALETTES.dark.land));
      await post(host, map, message({ type: 'setTheme', theme: 'light' }));
      expect(await land()).toBe(rgb(MAP_PALETTES.light.land));
      // The name "toString" exists on every plain object by inheritance, so a palette lookup that
      // did not check for own keys would find a function there. After all three values the light
      // colours must still stand.
      for (const theme of ['sepia', 'toString', null]) await post(host, map, JSON.stringify({ type: 'setTheme', theme }));
      expect(await land()).toBe(rgb(MAP_PALETTES.light.land));
    });

    it('swaps to a known template and keeps the view and the drawing', async () => {
      const { host, map } = await openFramedMapPage();
      await update(map, full);
      const before = { drawing: await drawing(map), view: await view(map) };
      // The wait is armed before the message is posted and awaited after it. Begun later, it could
      // miss a request that had already gone out.
      const requested = host.waitForRequest((request) => /^https:\/\/api\.maptiler\.com\/maps\/satellite\/\d+\//.test(request.url()));
      await post(host, map, message({ type: 'setTile', url: SATELLITE }));
      await requested;
      expect({ drawing: await drawing(map), view: await view(map) }).toEqual(before);
    });
  });

  describe('framed view', () => {
    const current = view;

    it('is set once for each new set of points: a redraw of the same points leaves a panned view alone', async () => {
      const page = await openMapPage();
      await update(page, full);
      const framed = await current(page);
      // Without animation the pan is complete when the call returns, so the view can be read at
      // once.
      await page.evaluate(() => (window as unknown as MapPageWindow).map.panBy([120, -80], { animate: false }));
      const panned = await current(page);
      expect(panned).not.toEqual(framed);
      // The dataset antennas came later, and the same answer again: no new framing.
      await update(page, { ...full, localAntennas: locals.slice(0, 2) });
      // Sent a second time on purpose: the first changes only the dataset antennas, the second
      // changes nothing, and neither may move the view.
      await update(page, { ...full, localAntennas: locals.slice(0, 2) });
      expect(await current(page)).toEqual(panned);
      // A new answer frames again.
      await update(page, { ...full, apiAntennas: [nearest, second, third] });
      expect(await current(page)).not.toEqual(panned);
    });

    it('goes to a focus point at zoom 15 instead, and stays there as new points come', async () => {
      const page = await openMapPage();
      const corner = { lat: -31.4201, lon: -64.1801 };
      await update(page, { ...full, focus: corner });
      const focused = await current(page);
      // The corner has four decimals, the same precision the view is rounded to, so the two can be
      // compared exactly.
      expect(focused).toEqual({ lat: corner.lat, lng: corner.lon, zoom: 15 });
      await update(page, { ...full, apiAntennas: [nearest, second, third], focus: corner });
      expect(await current(page)).toEqual(focused);
      // Panned away, the same ask leaves the view alone; a new ask for the same point (a second press) flies back.
      const panAway = async () => {
        await page.evaluate(() => (window as unknown as MapPageWindow).map.panBy([120, -80], { animate: false }));
        const panned = await current(page);
        // Makes sure the pan did move the view. Otherwise the checks that it stays put or comes
        // back would hold without proving anything.
        expect(panned).not.toEqual(focused);
        return panned;
      };
      let panned = await panAway();
      await update(page, { ...full, focus: corner });
      expect(await current(page)).toEqual(panned);
      // The point is the same and only the asked value differs, which is how a second press is
      // told from a redraw that repeats the old focus.
      await update(page, { ...full, focus: { ...corner, asked: '1' } });
      expect(await current(page)).toEqual(focused);
      panned = await panAway();
      await update(page, { ...full, focus: { ...corner, asked: '1' } });
      expect(await current(page)).toEqual(panned);
      // "centrar" still frames the user with the antennas.
      await page.getByRole('button', { name: 'centrar', exact: true }).click();
      await framedViewReached(page.mainFrame());
      expect(await current(page)).not.toEqual(focused);
    });

    it('jumps to its first framing, within the call, and asks only for the tiles of that view', async () => {
      let zooms: number[] = [];
      const page = await openMapPage(undefined, undefined, async (opened) => {
        zooms = tileZoomsAsked(opened);
      });
      await recordMoves(page);
      // The flag is read in the same call as the update, so false means that no flight was
      // started, not that one had already ended.
      const flying = await page.evaluate((data) => {
        const map = window as unknown as MapPageWindow & { handleUpdate(d: unknown): void };
        map.handleUpdate(data);
        return map.framingFlight;
      }, full);
      expect(flying).toBe(false);
      const { zoom } = await current(page);
      await page.locator('.leaflet-tile-loaded').first().waitFor();
      // Waits until the layer has nothing left to load, so that the counts below include every
      // tile of the view.
      await page.waitForFunction(() => !(window as unknown as { tileLayer: { isLoading(): boolean } }).tileLayer.isLoading());
      expect({ moves: await movesSince(page), zooms: new Set(zooms) }).toEqual({ moves: { moves: 1, least: zoom }, zooms: new Set([zoom]) });
      // With 256-pixel tiles, 390 pixels of width touch at most three columns and 420 of height at
      // most three rows, which makes nine.
      expect(zooms.length).toBeLessThanOrEqual(9);
    });

    // The map is 390 pixels wide, so a pan of 150 stays within less than half a box while 1200 is
    // just over three. The last case stays on the same spot and differs by three zoom levels.
    it.each([
      ['flies back from a pan of a few fingers', { pan: [-150, 90], zoomOut: 0 }, 'fly'],
      ['jumps back from a pan of three map boxes', { pan: [1200, -300], zoomOut: 0 }, 'jump'],
      ['jumps back from three zooms out', { pan: [0, 0], zoomOut: 3 }, 'jump'],
    ] as const)('"centrar" %s, asking only for tiles of the two ends\' zooms', async (_case, leave, move) => {
      let zooms: number[] = [];
      const page = await openMapPage(undefined, undefined, async (opened) => {
        zooms = tileZoomsAsked(opened);
      });
      await update(page, full);
      const framed = await current(page);
      await page.evaluate(({ pan, zoomOut }) => {
        const { map } = window as unknown as MapPageWindow & { map: { setZoom(zoom: number, options: { animate: boolean }): void } };
        map.panBy([pan[0], pan[1]], { animate: false });
        map.setZoom(map.getZoom() - zoomOut, { animate: false });
      }, leave);
      const left = await current(page);
      expect(left).not.toEqual(framed);
      // Tiles of the view just left must have finished before the list is emptied, or their late
      // requests would count as part of the way back.
      await page.waitForFunction(() => !(window as unknown as { tileLayer: { isLoading(): boolean } }).tileLayer.isLoading());
      // The page's own reckoning of the flight, from the view as Leaflet holds it.
      const least = await page.evaluate(() => {
        const page = window as unknown as MapPageWindow & { flightLeastZoom(from: unknown, to: unknown, size: unknown): number };
        const centre = page.map.getCenter();
        const from = { lat: centre.lat, lon: centre.lng, zoom: page.map.getZoom() };
        // The page fills the window, so the window's inner size serves as the size of the map.
        return page.flightLeastZoom(from, page.framedTarget, { x: innerWidth, y: innerHeight });
      });
      await recordMoves(page);
      // Emptied in place, because the request listener writes into this same array.
      zooms.length = 0;
      await page.getByRole('button', { name: 'centrar', exact: true }).click();
      await framedViewReached(page.mainFrame());
      expect(await current(page)).toEqual(framed);
      const moves = await movesSince(page);
      if (move === 'jump') {
        expect(moves.moves).toBe(1);
      } else {
        expect(moves.moves).toBeGreaterThan(3);
        // Leaflet's flight passes no lower than the page worked out, and never half a zoom under the lower end.
        expect(moves.least).toBeGreaterThanOrEqual(least - 1e-6);
        // Bounds the page's own estimate too, so a flight that would zoom far out between its ends
        // cannot pass merely because the estimate agrees with it.
        expect(least).toBeGreaterThan(Math.min(left.zoom, framed.zoom) - 0.5);
      }
      // Zooms passed on the way must not cause requests of their own. The check also holds when
      // nothing is requested at all, as when the tiles are still at hand.
      expect(zooms.every((zoom) => zoom === left.zoom || zoom === framed.zoom)).toBe(true);
    });

    it('never animates a move under reduced motion, nor the pulse around the user', async () => {
      // The preference is emulated before navigation, so the page finds it already set when its
      // scripts first run.
      const page = await openMapPage(undefined, undefined, (opened) => opened.emulateMedia({ reducedMotion: 'reduce' }));
      await update(page, full);
      const framed = await current(page);
      await page.evaluate(() => (window as unknown as MapPageWindow).map.panBy([-150, 90], { animate: false }));
      await recordMoves(page);
      await page.getByRole('button', { name: 'centrar', exact: true }).click();
      await framedViewReached(page.mainFrame());
      expect(await current(page)).toEqual(framed);
      const corner = { lat: -31.4201, lon: -64.1801 };
      await update(page, { ...full, focus: corner });
      expect(await current(page)).toEqual({ lat: corner.lat, lng: corner.lon, zoom: 15 });
      // Two moves in all: one for the button and one for the focus point. An animated move would
      // fire many.
      expect((await movesSince(page)).moves).toBe(2);
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.user-pulse')!).animationName)).toBe('none');
    });

    it('offers "centrar" once there is a position, and it brings the framed view back after a pan', async () => {
      const page = await openMapPage();
      const centre = page.getByRole('button', { name: 'centrar', exact: true });
      // Without a position there is no user to centre on, so the button must be hidden until the
      // first update with coordinates.
      expect(await centre.isVisible()).toBe(false);
      await update(page, full);
      expect(await centre.getAttribute('title')).toBe('centrar');
      const framed = await current(page);
      await page.evaluate(() => (window as unknown as MapPageWindow).map.panBy([-150, 90], { animate: false }));
      expect(await current(page)).not.toEqual(framed);
      await centre.click();
      await framedViewReached(page.mainFrame());
      expect(await current(page)).toEqual(framed);
    });
  });

  describe('"Ver ficha"', () => {
    // One id contains a tag and quotes, to show that it travels unchanged and never turns into
    // markup. The entry without an id is the case that gets no button.
    const withIds: MapUpdatePayload = {
      ...full,
      // The third as an older service reports it, without an id.
      apiAntennas: [{ ...nearest, id: 'caba-2019:17' }, { ...second, id: 'cordoba-wifi:<b>"18"' }, third],
      localAntennas: [{ ...locals[0]!, id: 'pais-digital-2019:CBA-1' }],
    };

    /** Opens the popup of the `index`-th marker of `selector` and taps its "Ver ficha", if it has one. */
    async function askForSheet(frame: Frame, selector: string, index: number): Promise<boolean> {
      // Leftover popup elements are removed by hand, so that the wait below can only be met by the
      // popup of this click.
      await frame.evaluate(() => document.querySelectorAll('.leaflet-popup').forEach((open) => open.remove()));
      // Straight on the marker: another may stand over it at this zoom.
      await frame.locator(selector).nth(index).dispatchEvent('click');
      await frame.locator('.leaflet-popup-content').waitFor();
      const button = frame.locator('.leaflet-popup-content').getByRole('button', { name: 'Ver ficha', exact: true });
      // The missing button is reported to the caller as false and not as an error, because an
      // antenna without an id is expected to have none.
      if ((await button.count()) === 0) return false;
      // Straight on the button too: a click by position can land on the map while the popup pans into view, which
      // closes the popup instead.
      await button.dispatchEvent('click');
      return true;
    }

    it('asks the host page, from the frame, for the sheet of the antenna by its id alone', async () => {
      const { host, map } = await openFramedMapPage();
      await host.evaluate(() => {
        const seen: unknown[] = [];
        (window as unknown as { __asked: unknown[] }).__asked = seen;
        window.addEventListener('message', (event) => {
          // Takes only messages whose sender is the map frame itself, so the order of the list is
          // the order of the taps and nothing the host posts can slip in.
          if (event.source === document.querySelector('iframe')!.contentWindow && typeof event.data === 'string' && event.data.includes('openAntenna')) seen.push(event.data);
        });
      });
      await update(map, withIds);
      const tapped = [];
      // The taps run one after another, since each popup replaces the last. The expected messages
      // below follow this order, and the last entry adds none.
      for (const [selector, index] of [['.api-marker', 0], ['.api-marker', 1], ['.local-marker', 0], ['.api-marker', 2]] as const) {
        tapped.push(await askForSheet(map, selector, index));
      }
      // An antenna without an id has no button.
      expect(tapped).toEqual([true, true, true, false]);
      // The frame's message reaches the host in a later task, so the list is polled until it is
      // complete.
      await eventually(
        () => host.evaluate(() => (window as unknown as { __asked: string[] }).__asked.map((text) => JSON.parse(text))),
        (asked) =>
          expect(asked).toEqual([
            { type: 'openAntenna', id: 'caba-2019:17' },
            { type: 'openAntenna', id: 'cordoba-wifi:<b>"18"' },
            { type: 'openAntenna', id: 'pais-digital-2019:CBA-1' },
          ]),
      );
      // The id is data: it never became markup in the popup.
      expect(await map.locator('.leaflet-popup-content b').count()).toBeLessThanOrEqual(1);
    });

    it('ends a popup with its source line, for a source the table knows', async () => {
      const page = await openMapPage();
      await update(page, withIds);
      const sources = async (selector: string, index: number) => {
        await page.evaluate(() => document.querySelectorAll('.leaflet-popup').forEach((open) => open.remove()));
        await page.locator(selector).nth(index).dispatchEvent('click');
        await page.locator('.leaflet-popup-content').waitFor();
        return page.locator('.leaflet-popup-content .popup-source').allTextContents();
      };
      // Whether there is a line depends on the id: those beginning with "caba-2019" and
      // "pais-digital-2019" have one, while the "cordoba-wifi" id and the entry without an id have
      // none. The reads are awaited in turn, because each one removes the popup before it.
      expect([await sources('.api-marker', 0), await sources('.local-marker', 0), await sources('.api-marker', 1), await sources('.api-marker', 2)]).toEqual([
        ['Fuente: BA WiFi (GCBA), 2019'],
        ['Fuente: País Digital (Jefatura de Gabinete), 2019'],
        [],
        [],
      ]);
    });

    it("hands the phone's web view the same message", async () => {
      const page = await openMapPage(undefined, undefined, async (opened) => {
        // Added as an init script so that the bridge object exists before the page's own scripts
        // run, as in a phone's web view.
        await opened.addInitScript(() => {
          const sent: string[] = [];
          (window as unknown as { __sent: string[]; ReactNativeWebView: { postMessage(text: string): void } }).__sent = sent;
          (window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }).ReactNativeWebView = { postMessage: (text) => sent.push(text) };
        });
      });
      await update(page, withIds);
      expect(await askForSheet(page.mainFrame(), '.api-marker', 0)).toBe(true);
      await eventually(
        () => page.evaluate(() => (window as unknown as { __sent: string[] }).__sent),
        (sent) => expect(sent).toEqual([JSON.stringify({ type: 'openAntenna', id: 'caba-2019:17' })]),
      );
    });
  });

  describe('placing mode', () => {
    const fix = { lat: -31.4167, lon: -64.1833 };
    // The reach is in metres, as the distance check below shows, and the pin starts on the fix
    // itself.
    const placing = { fix, at: fix, reach: 100 };
    // Circles are counted as paths of the overlay pane, where the lines to service antennas are
    // drawn as well. The count means the reach only in a frame that has had no update.
    const placed = (frame: Frame) =>
      frame.evaluate(() => ({
        pins: document.querySelectorAll('.place-pin').length,
        fixes: document.querySelectorAll('.user-dot').length,
        circles: document.querySelectorAll('.leaflet-overlay-pane path').length,
      }));

    it('shows the fix, its reach and the pin, holds a tap beyond the reach on its edge and tells the host, and ends on null', async () => {
      const { host, map } = await openFramedMapPage();
      await host.evaluate(() => {
        const seen: unknown[] = [];
        (window as unknown as { __placed: unknown[] }).__placed = seen;
        // Keeps only texts that mention "placed" and parses nothing else, so other traffic cannot
        // throw inside the listener.
        window.addEventListener('message', (event) => typeof event.data === 'string' && event.data.includes('placed') && seen.push(JSON.parse(event.data)));
      });
      await post(host, map, message({ type: 'setPlacing', placing }));
      expect(await placed(map)).toEqual({ pins: 1, fixes: 1, circles: 1 });
      // The whole reach in view, deep enough to place a pin within it.
      const shown = await map.evaluate(() => {
        const { map: leaflet } = window as unknown as { map: { getZoom(): number; getBounds(): { contains(p: [number, number]): boolean } } };
        // Both points stand at the edge of the 100 m reach: 0.0009 degrees of latitude are about
        // 100 m, and 0.0011 degrees of longitude at this latitude about 104 m.
        return { zoom: leaflet.getZoom(), north: leaflet.getBounds().contains([-31.4158, -64.1833]), east: leaflet.getBounds().contains([-31.4167, -64.1822]) };
      });
      expect(shown).toEqual({ zoom: expect.any(Number), north: true, east: true });
      expect(shown.zoom).toBeGreaterThanOrEqual(16);

      // A tap 300 m east of the fix.
      const tap = await map.evaluate(() => {
        const { map: leaflet } = window as unknown as { map: { latLngToContainerPoint(p: [number, number]): { x: number; y: number } } };
        return leaflet.latLngToContainerPoint([-31.4167, -64.1801]);
      });
      // Far zoomed in, the point 300 m away can fall outside the 390-pixel frame, so the click is
      // held at 380. With the fix in the middle at zoom 17, where a pixel is about 1 m, that is
      // still some 188 m out and so beyond the reach.
      await map.locator('#map').click({ position: { x: Math.min(tap.x, 380), y: tap.y } });
      const [dropped] = await eventually(
        () => host.evaluate(() => (window as unknown as { __placed: { type: string; lat: number; lon: number }[] }).__placed),
        (seen) => expect(seen).toHaveLength(1),
      );
      expect(dropped!.type).toBe('placed');
      // Distance on a locally flat earth: both differences in radians, the longitude one shortened
      // by the cosine of the latitude, times the earth's radius. A pin 0.00105 degrees east of the
      // fix is about 99.6 m away.
      const metres = 6371000 * Math.hypot(((dropped!.lat - fix.lat) * Math.PI) / 180, (((dropped!.lon - fix.lon) * Math.PI) / 180) * Math.cos((fix.lat * Math.PI) / 180));
      expect(metres).toBeGreaterThan(95);
      // The upper bound is strict about the reach, while the lower one leaves 5 m for the rounding
      // of the edge point. Together they show that the pin was pulled back to the edge, not
      // returned to the fix.
      expect(metres).toBeLessThanOrEqual(100);
      expect(dropped!.lon).toBeGreaterThan(fix.lon);

      await post(host, map, message({ type: 'setPlacing', placing: null }));
      expect(await placed(map)).toEqual({ pins: 0, fixes: 0, circles: 0 });
    });

    // The same rule as for updates: one bad part and nothing is drawn, not even the valid fix.
    // Numbers given as texts are refused and not converted.
    it.each([
      ['a pin without a place', { ...placing, at: null }],
      ['a fix off the globe', { ...placing, fix: { lat: 91, lon: 0 } }],
      ['a reach of none', { ...placing, reach: 0 }],
      ['texts for numbers', { fix: { lat: '-31.4', lon: '-64.1' }, at: fix, reach: '100' }],
    ])('draws nothing for %s', async (_case, value) => {
      const { host, map } = await openFramedMapPage();
      await post(host, map, JSON.stringify({ type: 'setPlacing', placing: value }));
      expect(await placed(map)).toEqual({ pins: 0, fixes: 0, circles: 0 });
    });
  });

  describe('without tiles', () => {
    it.each(['light', 'dark'] as const)(
      'draws everything on the plain %s land with a note, which goes when tiles load again',
      async (theme) => {
        let tilesBack = false;
        const page = await openMapPage(defaultPage(theme), undefined, async (opened) => {
          // The flag is read at each request, so flipping it later brings the tiles back without
          // changing the route. The fallback hands the request to the handlers registered before
          // this one.
          await opened.route(TILE_REQUESTS, (route) => (tilesBack ? route.fallback() : route.abort('internetdisconnected')));
        });
        await update(page, { ...full, apiAntennas: [nearest, second, third] });
        const note = page.getByRole('status');
        await note.waitFor();
        expect(await note.textContent()).toBe('Mapa base no disponible sin conexión');
        const looks = await page.evaluate(() => {
          const note = getComputedStyle(document.querySelector('.tiles-note')!);
          return {
            land: getComputedStyle(document.querySelector('.leaflet-container')!).backgroundColor,
            noteText: note.color,
            noteFill: note.backgroundColor,
            tiles: document.querySelectorAll('.leaflet-tile-loaded').length,
          };
        });
        const palette = MAP_PALETTES[theme];
        // No loaded tiles is part of the comparison, so the land colour read here is what really
        // shows and not something hidden behind a picture.
        expect(looks).toEqual({ land: rgb(palette.land), noteText: rgb(palette.noteText), noteFill: rgb(palette.noteFill), tiles: 0 });
        const { markers, lines, labels } = await drawing(page);
        expect(markers.map((marker) => marker.kind).sort()).toEqual([
          ...Array(3).fill('api-marker'),
          ...Array(3).fill('dist-label'),
          ...Array(5).fill('local-marker'),
          'user-wrapper',
        ]);
        expect(lines).toHaveLength(3);
        expect(labels.map((label) => label.text)).toEqual(['85 m', '1,2 km', '2,3 km']);

        tilesBack = true;
        // The flag is set before this event, since the page is expected to ask for its tiles again
        // when it hears that the connection is back.
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await page.locator('.leaflet-tile-loaded').first().waitFor();
        await note.waitFor({ state: 'hidden' });
      },
    );
  });

  it('stops any load but tiles before it leaves the page: another image server, a connection, a frame', async () => {
    const { context, refusedRequests } = await newAppContext({ viewport: { width: 390, height: 420 } });
    const page = await context.newPage();
    openPages.add(page);
    await page.route(`${baseUrl()}/map-page`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: defaultPage() }));
    await page.goto(`${baseUrl()}/map-page`);
    await update(page, { apiAntennas: [], localAntennas: [] });
    // A loaded tile first, to show that the policy lets the tile host through. The refusals that
    // follow would prove little if everything were blocked.
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    const blocked = await page.evaluate(async () => {
      const seen: string[] = [];
      // The listener is in place before the three loads begin, and the promise settles with the
      // third violation. A load that got through would leave the test waiting until it times out.
      const allThree = new Promise<void>((resolve) =>
        document.addEventListener('securitypolicyviolation', (event) => {
          seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
          if (seen.length === 3) resolve();
        }),
      );
      const image = new Image();
      image.src = 'https://tiles.elsewhere.test/4/5/9.png';
      document.body.appendChild(image);
      const frame = document.createElement('iframe');
      frame.src = 'https://elsewhere.test/';
      document.body.appendChild(frame);
      // A blocked fetch rejects, and the rejection is swallowed because the violation event is the
      // evidence looked at.
      await fetch('https://elsewhere.test/datos').catch(() => undefined);
      await allThree;
      // Sorted, because the order in which the three violations are reported is not fixed.
      return seen.sort();
    });
    expect(blocked).toEqual([
      'connect-src https://elsewhere.test/datos',
      'frame-src https://elsewhere.test',
      'img-src https://tiles.elsewhere.test/4/5/9.png',
    ]);
    // The harness saw none of the three requests, so they were stopped inside the page and not on
    // their way out.
    expect(refusedRequests).toEqual([]);
  });

  it('keeps a tile template with a script end tag and quotes inside its string', async () => {
    // Written carelessly into an inline script, the end tag would close that script early and the
    // rest would run as a new one and change the title. The quotes would in the same way end the
    // string around the template.
    const template = `${TILES}?a='1'&b="2"</script><script>document.title='roto'</script>`;
    const page = await openMapPage(buildMapHtml({ leaflet, tileUrls: [template], palettes: MAP_PALETTES, theme: 'dark', tilesFromHost: false }));
    expect(await page.title()).not.toBe('roto');
    // The title shows that nothing escaped from the string; this shows that the protection did not
    // alter the template itself.
    expect(await page.evaluate(() => (window as unknown as { tileLayer: { _url: string } }).tileLayer._url)).toBe(template);
  });

  it('shows a real-looking drawing: the user, fifty dataset antennas and three service antennas', async () => {
    const page = await openMapPage(undefined, { width: 390, height: 420 });
    // Lays the points out as a spiral: each turns 2.4 radians further, and the square root keeps
    // the density even as the radius grows. Point 0 falls exactly on the user, and the last ones
    // lie up to about 1.3 km away. Every third has a count, starting with zero.
    const fifty = Array.from({ length: 50 }, (_, i) =>
      record({
        name: `Punto WiFi ${i + 1}`,
        lat: here.latitude + 0.012 * Math.sin(i * 2.4) * Math.sqrt(i / 50),
        lon: here.longitude + 0.014 * Math.cos(i * 2.4) * Math.sqrt(i / 50),
        users: i % 3 === 0 ? i : undefined,
      }),
    );
    await update(page, { userCoords: here, apiAntennas: [nearest, second, third], localAntennas: fifty });
    // Sets a fixed view over the one the update framed, so the picture does not depend on how the
    // page chooses its framing.
    await page.evaluate(() => (window as unknown as { map: { setView(c: [number, number], z: number): void } }).map.setView([-31.4215, -64.1833], 15));
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    const { markers, labels } = await drawing(page);
    // The markers are counted in the document, so those outside the visible part of the map are
    // included.
    expect(markers.filter((marker) => marker.kind === 'local-marker')).toHaveLength(50);
    expect(labels.map((label) => label.text)).toEqual(['85 m', '1,2 km', '2,3 km']);
    await screenshot(page, 'map-page');
  });
});
