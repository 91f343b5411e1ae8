import type { Frame, Page } from 'playwright-core';

import { eventually, openApp, PHONE, type AppOptions, type AppSession } from './harness';
import {
  calm,
  legalNoticeOpen,
  LIMA,
  listRows,
  mapPage,
  PLAZA_DE_MAYO,
  songFolder,
  STATION_SHEET,
  withSongs,
} from './screenStates';

// What a keyboard, a zoomed or narrow screen and a pointer meet on each screen (WCAG 2.2 AA): focus order and focus
// clear of the floating bars, text that reflows rather than being cut, targets of 24 px, and each screen's own title.

let songs: ReturnType<typeof songFolder>;
beforeAll(() => (songs = songFolder()));
afterAll(() => songs.remove());

type Screen = { name: string; options: AppOptions; reach: (page: Page) => Promise<void> };

const SCREENS: Screen[] = [
  { name: 'home', options: { path: '/', geolocation: PLAZA_DE_MAYO }, reach: async (page) => void (await mapPage(page, 3)) },
  { name: 'home without the permission', options: { path: '/' }, reach: async (page) => void (await mapPage(page)) },
  { name: 'home far from coverage (Lima)', options: { path: '/', geolocation: LIMA }, reach: async (page) => void (await mapPage(page, 1)) },
  { name: 'list', options: { path: '/antenas', geolocation: PLAZA_DE_MAYO }, reach: listRows },
  {
    name: 'antenna sheet',
    options: { path: STATION_SHEET, geolocation: PLAZA_DE_MAYO },
    reach: (page) => page.getByTestId('direction-arrow').waitFor(),
  },
  { name: 'share', options: { path: '/share', geolocation: PLAZA_DE_MAYO }, reach: (page) => page.getByTestId('antenna-tile-2').waitFor() },
  { name: 'music with songs', options: { path: '/web' }, reach: (page) => withSongs(page, songs.folder) },
  { name: 'about', options: { path: '/explore' }, reach: legalNoticeOpen },
];

async function shown(screen: Screen, viewport: AppOptions['viewport'] = PHONE): Promise<AppSession> {
  const session = await openApp({ ...screen.options, viewport });
  await screen.reach(session.page);
  await calm(session.page);
  return session;
}

/** Where keyboard focus rests, read in the page after each Tab. */
type Stop = {
  /** The focused control, by its label or text; inside the map's frame, the frame's control. */
  name: string;
  landmark: string;
  /** Share of the control, sampled on a grid, lying under a floating bar (header or tab bar) it is not part of. */
  underBars: number;
  /** Share of the control within the window's height (a sideways scroller, such as the kind chips, scrolls apart). */
  inWindow: number;
  /** Whether the control fits in the window between the bars, so that the whole of it can be shown. */
  fits: boolean;
  /** Whether the browser draws a focus indicator (an outline or a shadow) around it. */
  ring: boolean;
  /** Whether focus met this control before in the walk. */
  seen: boolean;
};

/** The focused control inside a frame: its box in the frame's window, its name and ring. */
type Inner = { left: number; top: number; width: number; height: number; name: string; ring: boolean };

function innerFocus(): Inner | null {
  const element = document.activeElement as HTMLElement | null;
  if (!element || element === document.body) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  const css = getComputedStyle(element);
  const ring = (css.outlineStyle !== 'none' && parseFloat(css.outlineWidth) > 0) || css.boxShadow !== 'none';
  const name = (element.getAttribute('aria-label') ?? element.getAttribute('title') ?? element.className).trim().slice(0, 40);
  return { left, top, width, height, name, ring };
}

function focusStop(inner: Inner | null): Stop | null {
  const element = document.activeElement as HTMLElement | null;
  if (!element || element === document.body) return null;
  const seen = element.dataset.focusStop === (inner?.name ?? 'seen');
  element.dataset.focusStop = inner?.name ?? 'seen';
  const own = element.getBoundingClientRect();
  // Inside the map's frame the control is the frame's focused element, placed by the frame's box.
  const box = inner ? new DOMRect(own.left + inner.left, own.top + inner.top, inner.width, inner.height) : own;
  const bars = Array.from(document.querySelectorAll('header, nav'))
    .filter((bar) => !bar.contains(element) && !bar.closest('[inert]') && bar.checkVisibility())
    .map((bar) => bar.getBoundingClientRect());
  let under = 0;
  let inside = 0;
  const grid = 6;
  for (let i = 0; i < grid; i++) {
    for (let j = 0; j < grid; j++) {
      const x = box.left + (box.width * (i + 0.5)) / grid;
      const y = box.top + (box.height * (j + 0.5)) / grid;
      if (y < 0 || y > innerHeight) continue;
      inside++;
      if (bars.some((bar) => x >= bar.left && x <= bar.right && y >= bar.top && y <= bar.bottom)) under++;
    }
  }
  const room = innerHeight - bars.reduce((sum, bar) => sum + Math.max(0, Math.min(bar.bottom, innerHeight) - Math.max(bar.top, 0)), 0);
  const css = getComputedStyle(element);
  return {
    name: inner ? `mapa: ${inner.name}` : (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60),
    landmark: element.closest('header, main, nav')?.tagName.toLowerCase() ?? 'none',
    underBars: under / (grid * grid),
    inWindow: inside / (grid * grid),
    fits: box.height <= room,
    ring: inner ? inner.ring : (css.outlineStyle !== 'none' && parseFloat(css.outlineWidth) > 0) || css.boxShadow !== 'none',
    seen,
  };
}

/** Presses `key` and reads where focus went: inside the map's frame, the frame's own focused control. */
async function press(page: Page, key: 'Tab' | 'Shift+Tab'): Promise<Stop | null> {
  await page.keyboard.press(key);
  // Two frames for the scroll to the control and any rows a list adds on the way.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const frames = page.frames().filter((frame) => frame !== page.mainFrame());
  const inner = (await Promise.all(frames.map((frame) => frame.evaluate(innerFocus).catch(() => null)))).find((found) => found !== null);
  return page.evaluate(focusStop, inner ?? null);
}

/**
 * Tabs from the top of the page until focus comes round to the first control (or leaves the page twice, or a list
 * goes on past 120 stops), and returns every stop in order, and whether focus came round.
 */
async function tabThrough(page: Page): Promise<{ stops: Stop[]; cameRound: boolean }> {
  // The walk starts at the page's top, wherever the last click left focus.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const stops: Stop[] = [];
  for (let outside = 0; stops.length < 120 && outside < 2; ) {
    const stop = await press(page, 'Tab');
    if (stop === null) outside++;
    else if (stop.seen) return { stops, cameRound: true };
    else stops.push(stop);
  }
  return { stops, cameRound: false };
}

/** Shift+Tab `count` times from where focus rests, and returns the stops. */
async function tabBack(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  while (stops.length < count) {
    const stop = await press(page, 'Shift+Tab');
    if (stop !== null) stops.push(stop);
  }
  return stops;
}

const LANDMARK_ORDER = ['header', 'main', 'nav'];

describe('keyboard focus', () => {
  it.each(SCREENS)('$name: goes header, screen, tab bar, each control shown whole, clear of the floating bars, ringed', async (screen) => {
    const { page } = await shown(screen);
    const { stops: forward, cameRound } = await tabThrough(page);
    expect(forward.length).toBeGreaterThan(2);
    const landmarks = forward.map((stop) => LANDMARK_ORDER.indexOf(stop.landmark));
    expect(landmarks).not.toContain(-1);
    expect(landmarks).toEqual([...landmarks].sort((a, b) => a - b));
    // Back up again, from the first control round to the last, or from the last one reached: the scroll now brings
    // each control in from the top, the header's side.
    const back = cameRound ? forward : forward.slice(0, -1);
    const backward = await tabBack(page, back.length);
    expect(backward.map((stop) => stop.name)).toEqual([...back].reverse().map((stop) => stop.name));
    const hidden = [...forward, ...backward]
      .filter((stop) => !stop.ring || (stop.fits ? stop.underBars > 0 || stop.inWindow < 1 : stop.inWindow - stop.underBars <= 0))
      .map(({ name, underBars, inWindow, ring }) => `${name}: ${Math.round(underBars * 100)} % under a bar, ${Math.round(inWindow * 100)} % in the window${ring ? '' : ', no focus ring'}`);
    expect(hidden).toEqual([]);
  });
});

/**
 * Texts a narrow or zoomed page cuts: past the window's side (outside a sideways scroller, such as the kind chips),
 * clipped by a box that hides its overflow, or cut short with an ellipsis outside a control that opens them whole.
 * The page itself must not scroll sideways.
 */
function cutTexts(): string[] {
  const found: string[] = [];
  const control = 'button, a, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="switch"]';
  const inSidewaysScroller = (element: Element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(node).overflowX) && node.scrollWidth > node.clientWidth) return true;
    }
    return false;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = (node.textContent ?? '').trim();
    if (!element || !text || /^[\p{Co}\s]+$/u.test(text)) continue;
    if (element.closest('[inert], [aria-hidden="true"], script, style, noscript') || !element.checkVisibility()) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width === 0) continue;
    const quoted = `"${text.slice(0, 40)}"`;
    const css = getComputedStyle(element);
    const cutShort = css.textOverflow === 'ellipsis' || css.webkitLineClamp !== 'none';
    if (cutShort && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) && !element.closest(control)) {
      found.push(`${quoted} is cut short`);
    }
    if ((box.right > innerWidth + 1 || box.left < -1) && !inSidewaysScroller(element)) found.push(`${quoted} runs past the window`);
    for (let box2 = element.parentElement; box2 && box2 !== document.body; box2 = box2.parentElement) {
      const overflow = getComputedStyle(box2).overflowX;
      if (/auto|scroll/.test(overflow)) break;
      if (overflow === 'visible') continue;
      const frame = box2.getBoundingClientRect();
      if (box.right > frame.right + 1 || box.left < frame.left - 1) {
        found.push(`${quoted} is clipped by its box`);
        break;
      }
    }
  }
  if ((document.scrollingElement?.scrollWidth ?? 0) > innerWidth) found.push('the page scrolls sideways');
  return found;
}

const NARROW = [
  ['320 CSS px wide', { width: 320, height: 568 }],
  ['a phone at 200 % zoom', { width: PHONE.width / 2, height: PHONE.height / 2 }],
] as const;

describe('a narrow or zoomed screen', () => {
  it.each(NARROW.flatMap(([size, viewport]) => SCREENS.map((screen) => ({ ...screen, size, viewport }))))(
    '$name at $size: every text wraps, none cut',
    async (screen) => {
      const { page } = await shown(screen, screen.viewport);
      expect(await page.evaluate(cutTexts)).toEqual([]);
    },
  );
});

/** Controls a pointer presses that are smaller than 24 by 24 CSS px; a link inside a line of text is exempt. */
function smallTargets(): string[] {
  const control =
    'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="switch"], [role="slider"], [role="adjustable"], .leaflet-interactive';
  return Array.from(document.querySelectorAll<HTMLElement>(control))
    .filter((element) => element.checkVisibility() && !element.closest('[inert]') && !element.parentElement?.closest(control))
    .filter((element) => !(element.tagName === 'A' && getComputedStyle(element).display === 'inline' && (element.parentElement?.textContent ?? '').trim() !== (element.textContent ?? '').trim()))
    .map((element) => ({ element, box: element.getBoundingClientRect() }))
    .filter(({ box }) => box.width > 0 && (box.width < 24 || box.height < 24))
    .map(({ element, box }) => `${(element.getAttribute('aria-label') ?? element.textContent ?? element.className).trim().slice(0, 40)}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
}

describe('targets', () => {
  it.each(SCREENS)('$name: every control, the map’s included, is at least 24 × 24 px', async (screen) => {
    const { page } = await shown(screen);
    const frames: (Page | Frame)[] = [page, ...page.frames().filter((frame) => frame !== page.mainFrame())];
    const small = (await Promise.all(frames.map((frame) => frame.evaluate(smallTargets)))).flat();
    expect(small).toEqual([]);
  });
});

describe('page titles', () => {
  const title = (page: Page) => page.evaluate(() => document.title);
  /** The header title of the screen in view: screens behind it stay in the page, inert. */
  const headerTitle = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('header'))
        .filter((header) => !header.closest('[inert]') && header.checkVisibility())
        .map((header) => header.querySelector('[role="heading"], h1')?.textContent?.trim())
        .find(Boolean),
    );

  it('names each screen, the one in view, by its header, and an antenna’s sheet by the antenna', async () => {
    const { page } = await openApp({ geolocation: PLAZA_DE_MAYO });
    await mapPage(page, 3);
    const titles = new Set<string>();
    const expectTitle = async (expected: string) => {
      await page.waitForFunction((wanted) => document.title === wanted, expected);
      titles.add(expected);
    };
    /** The screen in view once its header shows `header`, and its page title. */
    const expectScreen = async (header: RegExp) => {
      const shown = await eventually(() => headerTitle(page), (now) => expect(now).toMatch(header));
      await expectTitle(`${shown} · Quelto WiFi`);
    };
    await expectTitle('Quelto WiFi');
    for (const tab of ['Compartir', 'Música', 'Acerca de']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await expectScreen(/^(?!Quelto WiFi$)./);
    }
    await page.getByRole('tab', { name: 'Inicio', exact: true }).click();
    await expectTitle('Quelto WiFi');
    await page.getByRole('button', { name: 'Ver todas las antenas cercanas' }).click();
    await listRows(page);
    await expectScreen(/^Antenas/);
    const list = await title(page);
    await page.getByRole('button', { name: /^Estación Plaza de Mayo - Linea A / }).first().click();
    await expectTitle('Estación Plaza de Mayo - Linea A · Quelto WiFi');
    await page.goBack();
    await expectTitle(list);
    await page.goBack();
    await expectTitle('Quelto WiFi');
    // Home, three tabs, the list and the sheet: six titles, none shared.
    expect(titles.size).toBe(6);
    expect(await title(page)).toBe('Quelto WiFi');
  });
});
