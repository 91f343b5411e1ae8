import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';

import ioniconGlyphs from '../components/icons/Ionicons.glyphs.json';
import materialGlyphs from '../components/icons/MaterialCommunityIcons.glyphs.json';

import { FAR_FROM_COVERAGE, LOCAL_NOTICE, PLACE_UNKNOWN } from '../lib/antennaReport';
import { contrastRatio, flatten, parseColor, requiredRatio, type Rgba } from '../lib/contrast';
import { TILES_UNAVAILABLE_NOTE } from '../lib/mapHtml';
import { SERVICE } from './asks';
import { ARTIFACTS, openApp, screenshot, settled, type AppOptions } from './harness';
import { framedViewReached } from './mapView';
import { TILE_HOSTS } from './offlineRoutes';
import { wav } from './wav';

type Theme = 'dark' | 'light';

/** One painted layer beneath a text, bottom first: its colours (several for a gradient) and its opacity. */
type Layer = { colors: string[]; opacity: number } | { image: string };

/** A text or icon glyph the browser shows, with what lies beneath it. */
type PaintedMark = {
  text: string;
  icon: boolean;
  /** Inside an element hidden from assistive tools: pure decoration, outside the AA minimum. */
  decorative: boolean;
  /** Inside a control that is disabled (music's song controls with no song): WCAG exempts inactive components. */
  inactive: boolean;
  /** A colour emoji, drawn in its own colours whatever the text colour. */
  emoji: boolean;
  fontSize: number;
  fontWeight: number;
  color: string;
  opacity: number;
  layers: Layer[];
};

type Measured = {
  text: string;
  kind: 'texto' | 'icono' | 'decorativo' | 'inactivo' | 'emoji';
  ratio: number;
  required: number;
  over: 'fondo' | 'degradado' | 'mapa' | 'imagen';
};

/**
 * Installs `window.__paintedMarks`, which lists every text node the viewport shows with the layers painted
 * beneath its middle (from `elementsFromPoint`, so overlays such as the blurred bars count, not only ancestors).
 * Text that is hidden, or covered by something with a fill, is left out.
 */
function installWalker() {
  const hasFill = (element: Element) => {
    const css = getComputedStyle(element);
    return (
      /^(IMG|IFRAME|VIDEO|CANVAS)$/.test(element.tagName) ||
      css.backgroundImage !== 'none' ||
      !/^(transparent|rgba\(\d+, \d+, \d+, 0\))$/.test(css.backgroundColor)
    );
  };
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };
  const layersOf = (element: Element): Layer[] => {
    const css = getComputedStyle(element);
    if (/^(IMG|IFRAME|VIDEO|CANVAS)$/.test(element.tagName)) return [{ image: element.tagName.toLowerCase() }];
    if (css.backgroundImage.includes('url(')) return [{ image: 'background-image' }];
    const opacity = opacityOf(element);
    const layers: Layer[] = [{ colors: [css.backgroundColor], opacity }];
    if (css.backgroundImage.includes('gradient')) {
      layers.push({ colors: css.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [], opacity });
    }
    return layers;
  };
  (window as unknown as { __paintedMarks: () => PaintedMark[] }).__paintedMarks = () => {
    // Hit testing skips elements that take no pointer events; for this walk every element counts.
    const everyElement = document.createElement('style');
    everyElement.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(everyElement);
    try {
      const marks: PaintedMark[] = [];
      const owners = new Set<Element>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const owner = node.parentElement;
        if (!owner || owners.has(owner) || owner.closest('script, style, noscript')) continue;
        // A text element's own text runs ("2", " canciones") read as one text.
        const text = Array.from(owner.childNodes)
          .filter((child) => child.nodeType === Node.TEXT_NODE)
          .map((child) => child.textContent)
          .join('')
          .trim();
        if (!text) continue;
        owners.add(owner);
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = Array.from(range.getClientRects()).find(({ width, height }) => width > 0 && height > 0);
        if (!box || box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const stack = document.elementsFromPoint(x, y);
        const at = stack.indexOf(owner);
        const css = getComputedStyle(owner);
        if (at < 0 || css.visibility !== 'visible') continue;
        if (stack.slice(0, at).some((element) => !owner.contains(element) && hasFill(element))) continue;
        const opacity = opacityOf(owner);
        if (opacity === 0) continue;
        const icon = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(text);
        marks.push({
          text,
          icon,
          // Every icon glyph hides itself from screen readers (the words beside it carry its meaning) and is still
          // measured as an icon: only what an ancestor hides, such as the album art's watermark, is decoration.
          decorative: (icon ? owner.parentElement : owner)?.closest('[aria-hidden="true"]') != null,
          inactive: owner.closest('[aria-disabled="true"]') !== null,
          // Only characters drawn as emoji by default: "©" is one of the pictographs that stays a text glyph.
          emoji: /\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F/u.test(text),
          fontSize: parseFloat(css.fontSize),
          fontWeight: Number(css.fontWeight),
          color: css.color,
          opacity,
          layers: stack.slice(at).reverse().flatMap(layersOf),
        });
      }
      return marks;
    } finally {
      everyElement.remove();
    }
  };
}

/** The marks once the fonts are in and two readings agree: cards that fade in have ended. */
async function settledMarks(target: Page | Frame): Promise<PaintedMark[]> {
  await target.evaluate(installWalker);
  await target.evaluate(() => document.fonts.ready.then(() => undefined));
  const read = () => target.evaluate(() => (window as unknown as { __paintedMarks: () => PaintedMark[] }).__paintedMarks());
  return settled(read, (marks) => expect(marks.length).toBeGreaterThan(0));
}

const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };
const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/** Icon glyphs by their character, named after the icon sets the app draws from. */
const GLYPH_NAMES = new Map<string, string>(
  [...Object.entries(ioniconGlyphs), ...Object.entries(materialGlyphs)].map(([name, code]) => [String.fromCodePoint(code), name]),
);

/** Icon glyphs by their names, other texts as they are. */
const markText = (mark: PaintedMark) =>
  mark.icon ? [...mark.text].map((glyph) => GLYPH_NAMES.get(glyph) ?? `U+${glyph.codePointAt(0)!.toString(16)}`).join(' ') : mark.text;

/** Long texts cut for the failure list and the table. */
const short = (text: string) => (text.length > 48 ? `${text.slice(0, 47)}…` : text);

/**
 * The ratio against every background the layers can make: each stop of a gradient, and black and white
 * beneath translucent layers over an image or a frame (the map), whose pixels the walk does not read.
 */
function measure(mark: PaintedMark, canvas: Rgba[]): Measured {
  let backgrounds = canvas;
  let over: Measured['over'] = 'fondo';
  for (const layer of mark.layers) {
    if ('image' in layer) {
      backgrounds = [BLACK, WHITE];
      over = layer.image === 'iframe' ? 'mapa' : 'imagen';
      continue;
    }
    const colors = layer.colors.map(parseColor).filter(({ a }) => a > 0);
    if (colors.length === 0) continue;
    if (colors.length > 1) over = 'degradado';
    else if (colors[0]!.a * layer.opacity === 1) over = 'fondo';
    backgrounds = backgrounds.flatMap((under) =>
      colors.map((color) => {
        const a = color.a * layer.opacity;
        const mix = (top: number, bottom: number) => top * a + bottom * (1 - a);
        return { r: mix(color.r, under.r), g: mix(color.g, under.g), b: mix(color.b, under.b), a: 1 };
      }),
    );
  }
  const color = parseColor(mark.color);
  const foreground = { ...color, a: color.a * mark.opacity };
  return {
    text: markText(mark),
    kind: mark.decorative ? 'decorativo' : mark.inactive ? 'inactivo' : mark.emoji ? 'emoji' : mark.icon ? 'icono' : 'texto',
    ratio: Math.min(...backgrounds.map((background) => contrastRatio(foreground, background))),
    required: requiredRatio({ kind: mark.icon ? 'icon' : 'text', fontSizePx: mark.fontSize, fontWeight: mark.fontWeight }),
    over,
  };
}

/** The lowest ratio of each distinct text on each kind of background, in order of first appearance. */
function lowestByText(marks: Measured[]): Measured[] {
  const lowest = new Map<string, Measured>();
  for (const mark of marks) {
    const key = `${mark.kind} ${mark.over} ${mark.text}`;
    const seen = lowest.get(key);
    if (!seen || mark.ratio / mark.required < seen.ratio / seen.required) lowest.set(key, mark);
  }
  return [...lowest.values()];
}

const failing = (marks: Measured[]) =>
  marks.filter((mark) => (mark.kind === 'texto' || mark.kind === 'icono') && mark.ratio < mark.required);

const describeMark = (mark: Measured) =>
  `"${short(mark.text)}" (${mark.kind}, sobre ${mark.over}): ${mark.ratio.toFixed(2)}:1, mínimo ${mark.required}:1`;

const TABLE = path.join(ARTIFACTS, 'contrast.tsv');

function addToTable(screen: string, theme: Theme, marks: Measured[]) {
  const rows = marks.map((mark) => [screen, theme, mark.kind, short(mark.text), mark.over, mark.ratio.toFixed(2), mark.required].join('\t'));
  writeFileSync(TABLE, rows.join('\n') + '\n', { flag: 'a' });
}

/** A drawn glyph (an SVG in the current colour) with the fills of its ancestors up to the first opaque one, top first. */
type DrawnGlyph = { name: string; color: string; fills: string[] };

/**
 * The map page's drawn glyphs in the viewport, the markers' and the popup lines': the text walk does not see them,
 * as they are drawings rather than characters. Each is named by its popup line's icon or its marker's class.
 */
function drawnGlyphs(): DrawnGlyph[] {
  return Array.from(document.querySelectorAll('.leaflet-marker-pane svg, .leaflet-popup-pane svg, .leaflet-control-container svg'))
    .filter((svg) => {
      const box = svg.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    })
    .map((svg) => {
      const fills: string[] = [];
      for (let node = svg.parentElement; node; node = node.parentElement) {
        const fill = getComputedStyle(node).backgroundColor;
        if (!/^(transparent|rgba\(\d+, \d+, \d+, 0\))$/.test(fill)) fills.push(fill);
        // Browsers report an opaque colour as rgb(), a translucent one as rgba().
        if (fill.startsWith('rgb(')) break;
      }
      const line = svg.closest('[data-icon]');
      return {
        name: line ? `popup: ${line.getAttribute('data-icon')}` : (svg.parentElement?.className ?? ''),
        color: getComputedStyle(svg).color,
        fills,
      };
    });
}

const measureGlyph = ({ name, color, fills }: DrawnGlyph): Measured => ({
  text: name,
  kind: 'icono',
  ratio: contrastRatio(parseColor(color), flatten(fills.map(parseColor).reverse(), WHITE)),
  required: requiredRatio({ kind: 'icon', fontSizePx: 0, fontWeight: 400 }),
  over: 'fondo',
});

/** The map page inside its frame, once it has drawn the three antennas and ended its move to them. */
async function mapFrame(page: Page): Promise<Frame> {
  await page.waitForFunction(() => document.querySelector('iframe') !== null);
  const frame = (await (await page.$('iframe'))!.contentFrame())!;
  await frame.locator('.dist-label').nth(2).waitFor();
  await framedViewReached(frame);
  return frame;
}

const PLAZA_DE_MAYO = { latitude: -34.6083, longitude: -58.3712 };
/** Rural Santiago del Estero: no antenna of the dataset within 25 km. */
const RURAL = { latitude: -28, longitude: -63.5 };
/** Puerta del Sol, Madrid: no transport antenna within 25 km. */
const PUERTA_DEL_SOL = { latitude: 40.4169, longitude: -3.7035 };
/** The geolocation service refuses every connection: the screens work from the position alone. */
const refused = async (page: Page) => {
  await page.route(SERVICE, (route) => route.abort('connectionrefused'));
};
/** El Retiro, Madrid: its three antennas lie 440 to 750 m away, so the map's distance labels clear the user's mark. */
const RETIRO = { latitude: 40.4153, longitude: -3.6845 };
/** Tall enough that each screen shows all of itself at once, header and tab bar included. */
const WHOLE_SCREEN = { width: 390, height: 3000 };

let musicRoot: string;
let musicFolder: string;

beforeAll(() => {
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(TABLE, 'pantalla\ttema\ttipo\ttexto\tsobre\tcontraste\tmínimo\n');
  musicRoot = mkdtempSync(path.join(tmpdir(), 'quelto-contrast-'));
  musicFolder = path.join(musicRoot, 'Mis temas');
  mkdirSync(musicFolder);
  writeFileSync(path.join(musicFolder, '01 Amanecer.wav'), wav(4, 440));
  writeFileSync(path.join(musicFolder, '02 Bajo la lluvia.wav'), wav(3, 330));
});

afterAll(() => rmSync(musicRoot, { recursive: true, force: true }));

type ScreenCase = {
  name: string;
  options: AppOptions;
  /** Installs page routes before the first navigation. */
  before?: (page: Page) => Promise<void>;
  /** Brings the screen to the state to read, and waits for it. */
  reach: (page: Page) => Promise<void>;
  /** Some of the texts the walk must have measured there. */
  shows: string[];
};

const SCREENS: ScreenCase[] = [
  {
    name: 'inicio',
    options: { path: '/', geolocation: PLAZA_DE_MAYO },
    reach: async (page) => {
      await page.getByText('3ª más cercana', { exact: true }).first().waitFor();
      await page.getByText('Aeropuerto más cercano', { exact: true }).waitFor();
      await page.getByText(/^Antenas de la zona \([1-9]/).waitFor();
    },
    shows: ['Latitud', 'Más cercana', 'Cómo llegar', '3ª más cercana', 'Aeropuerto más cercano', 'Inicio', 'Música'],
  },
  {
    name: 'inicio sin permiso',
    options: { path: '/' },
    reach: async (page) => {
      await page.getByText('Antenas de la zona (0)', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Barcelona · 593', exact: true }).waitFor();
    },
    shows: ['Permiso de ubicación denegado', 'Reintentar', 'alert-circle', 'Antenas de la zona (0)', 'Buscá un lugar', 'Elegí una ciudad', 'Barcelona · 593'],
  },
  {
    name: 'inicio con un lugar elegido',
    options: { path: '/' },
    reach: async (page) => {
      await page.getByRole('textbox', { name: 'Buscá un lugar' }).fill('barce');
      await page.getByRole('button', { name: /^Barcelona Cataluña/ }).click();
      await page.getByText('3ª más cercana', { exact: true }).first().waitFor();
    },
    shows: ['Lugar elegido: Barcelona', 'Usar mi ubicación', 'Elegir otro lugar', 'map-marker', 'Más cercana'],
  },
  {
    name: 'inicio sin servicio',
    options: { path: '/', geolocation: PLAZA_DE_MAYO },
    before: refused,
    reach: async (page) => {
      await page.getByText(LOCAL_NOTICE, { exact: true }).waitFor();
      await page.getByText('3ª más cercana', { exact: true }).first().waitFor();
    },
    shows: [LOCAL_NOTICE, 'database-marker', PLACE_UNKNOWN, 'Más cercana', '3ª más cercana'],
  },
  {
    name: 'inicio sin servicio ni antenas cerca',
    options: { path: '/', geolocation: RURAL },
    before: refused,
    reach: (page) => page.getByText(/^La antena más cercana de la base está en /).waitFor(),
    shows: [LOCAL_NOTICE, PLACE_UNKNOWN, FAR_FROM_COVERAGE],
  },
  {
    name: 'compartir sin servicio',
    options: { path: '/share', geolocation: PLAZA_DE_MAYO },
    before: refused,
    reach: (page) => page.getByTestId('antenna-tile-2').waitFor(),
    shows: [LOCAL_NOTICE, 'Compartir antena individual'],
  },
  {
    name: 'compartir',
    options: { path: '/share', geolocation: PLAZA_DE_MAYO },
    reach: (page) => page.getByTestId('antenna-tile-2').waitFor(),
    shows: ['Compartir antena individual', 'Enlace de Google Maps', 'chevron-right'],
  },
  {
    name: 'compartir sin permiso',
    options: { path: '/share' },
    reach: (page) => page.getByText('Reintentar', { exact: true }).waitFor(),
    shows: ['Permiso de ubicación denegado', 'Reintentar', 'alert-circle'],
  },
  {
    name: 'compartir esperando la ubicación',
    options: { path: '/share', geolocation: PLAZA_DE_MAYO },
    before: async (page) => {
      await page.addInitScript(() => {
        // A fix that has not come yet: the screen waits for it.
        navigator.geolocation.getCurrentPosition = () => undefined;
      });
    },
    reach: (page) => page.getByText('Buscando tu ubicación y las antenas cercanas…', { exact: true }).waitFor(),
    shows: ['Buscando tu ubicación y las antenas cercanas…', 'loading'],
  },
  {
    name: 'música sin carpeta',
    options: { path: '/web' },
    reach: (page) => page.getByText('Abrí tu biblioteca', { exact: true }).waitFor(),
    shows: ['Sin canción', '0:00', 'shuffle', 'repeat', 'folder-music'],
  },
  {
    name: 'música, carpetas',
    options: { path: '/web' },
    reach: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Elegir carpeta de música', exact: true }).click();
      await (await chooser).setFiles(musicFolder);
      await page.getByText('CARPETAS · 1 encontrada', { exact: true }).waitFor();
    },
    shows: ['CARPETAS · 1 encontrada', 'folder-music-outline', '2 canciones'],
  },
  {
    name: 'música, canciones',
    options: { path: '/web' },
    reach: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Elegir carpeta de música', exact: true }).click();
      await (await chooser).setFiles(musicFolder);
      await page.getByRole('button', { name: /Mis temas/ }).click();
      await page.getByText('Mis temas · 2 canciones', { exact: true }).waitFor();
      await page.getByText('0:04', { exact: true }).nth(1).waitFor();
      // Shuffle on, repeat off: both tones of the flags.
      await page.getByRole('switch', { name: 'Aleatorio' }).click();
      await page.getByRole('switch', { name: 'Aleatorio', checked: true }).waitFor();
    },
    shows: ['Mis temas · 2 canciones', '01 Amanecer', '0:04', 'Música local', 'shuffle', 'repeat'],
  },
  {
    name: 'info',
    // The about screen with its legal notice open runs past the other screens' whole height.
    options: { path: '/explore', viewport: { width: 390, height: 3600 } },
    reach: async (page) => {
      await page.getByRole('button', { name: 'Aviso legal' }).click();
      await page.getByText(/^Quelto WiFi usa la ubicación de tu dispositivo/).waitFor();
    },
    shows: ['Versión 1.0.0', 'Funcionalidades', 'Quelto WiFi · Hecho con datos abiertos', 'chevron-up'],
  },
  {
    name: 'lista de antenas',
    options: { path: '/antenas', geolocation: PLAZA_DE_MAYO },
    reach: async (page) => {
      // A cold load of the list keeps the home screen, hidden, beneath it.
      const list = page.getByLabel('Antenas cercanas', { exact: true });
      await list.getByText('Estación Plaza de Mayo - Linea A', { exact: true }).first().waitFor();
      await list.getByText('Fuente: BA WiFi (GCBA), 2019', { exact: true }).first().waitFor();
    },
    shows: ['Antenas cercanas', 'Todas', 'Calles y barrios', 'Estación Plaza de Mayo - Linea A', 'Subte', 'Fuente: BA WiFi (GCBA), 2019', 'arrow-up'],
  },
  {
    name: 'lista de antenas, una familia sin antenas cerca',
    options: { path: '/antenas', geolocation: PUERTA_DEL_SOL },
    reach: async (page) => {
      await page.getByRole('radio', { name: /^Transporte / }).click();
      // The home beneath says it too, hidden.
      const list = page.getByLabel('Antenas cercanas', { exact: true });
      await list.getByText('No hay antenas de «Transporte» a menos de 25 km.', { exact: true }).waitFor();
    },
    shows: ['Transporte', 'No hay antenas de «Transporte» a menos de 25 km.', 'Quitar filtro'],
  },
  {
    name: 'inicio, una familia sin antenas cerca',
    options: { path: '/', geolocation: PUERTA_DEL_SOL },
    reach: async (page) => {
      await page.getByText(/^Antenas de la zona \([1-9]/).waitFor();
      await page.getByRole('radio', { name: /^Transporte 0 / }).click();
      await page.getByText('Antenas de la zona (0)', { exact: true }).waitFor();
    },
    shows: ['No hay antenas de «Transporte» a menos de 25 km.', 'Quitar filtro', 'Ver todas'],
  },
  {
    name: 'ficha de antena',
    // 17 m north of the antenna: the arrow and the arrival line show with everything else.
    options: { path: '/antena/caba-2019%3A1012', geolocation: { latitude: -34.60866, longitude: -58.370967 } },
    reach: (page) => page.getByText('Llegaste: la red debería estar a tu alcance', { exact: true }).waitFor(),
    shows: ['Ficha de la antena', 'Estación Plaza de Mayo - Linea A', 'Subte', 'Fuente: BA WiFi (GCBA), 2019', 'Sin brújula: apuntá el dispositivo hacia el norte', 'Cómo llegar', 'Ver en el mapa', 'arrow-up-bold', 'walk'],
  },
  {
    name: 'ficha de antena desconocida',
    options: { path: '/antena/caba-2019%3A999999' },
    reach: (page) => page.getByText('Volver al inicio', { exact: true }).waitFor(),
    shows: ['No encontramos esta antena', 'Volver al inicio', 'alert-circle'],
  },
];

type MapCase = { name: string; before?: (page: Page) => Promise<void>; shows: unknown[] };

const MAP_CASES = (
  [
    { name: 'mapa (marco)', shows: [expect.stringMatching(/^Más cercana — /)] },
    {
      name: 'mapa (marco) sin mapa base',
      // On the context: the app page fetches the map's tiles, through its service worker once that controls it.
      before: async (page: Page) => {
        await page.context().route(TILE_HOSTS, (route) => route.abort('internetdisconnected'));
      },
      // The note lies over the popup's title, which the case with tiles reads.
      shows: [TILES_UNAVAILABLE_NOTE],
    },
  ] satisfies MapCase[]
).flatMap((state) => (['dark', 'light'] as const).map((theme) => ({ ...state, theme })));

const CASES = SCREENS.flatMap((screen) => (['dark', 'light'] as const).map((theme) => ({ ...screen, theme })));

describe('contrast of every text and icon (WCAG 2.2 AA)', () => {
  it.each(CASES)('$name, $theme theme', async ({ name, options, before, reach, shows, theme }: ScreenCase & { theme: Theme }) => {
    const { page } = await openApp({ viewport: WHOLE_SCREEN, ...options, colorScheme: theme }, before);
    await reach(page);
    const measured = lowestByText((await settledMarks(page)).map((mark) => measure(mark, [WHITE])));
    await screenshot(page, `contrast-${name.replace(/[ ,]+/g, '-')}-${theme}`);
    addToTable(name, theme, measured);
    expect(measured.map(({ text }) => text)).toEqual(expect.arrayContaining(shows));
    expect(failing(measured).map(describeMark)).toEqual([]);
  });

  // The map page inside the frame draws its own labels, note, popups and glyphs; the controls over it belong to
  // the home screen. Each state is read twice: as drawn, then with the nearest antenna's popup open over it.
  it.each(MAP_CASES)('$name, $theme theme', async ({ name, before, shows, theme }: MapCase & { theme: Theme }) => {
    const { page } = await openApp({ geolocation: RETIRO, colorScheme: theme, viewport: WHOLE_SCREEN }, before);
    await page.getByText(/^Antenas de la zona \([1-9]/).waitFor();
    const frame = await mapFrame(page);
    const drawn = (await settledMarks(frame)).map((mark) => measure(mark, [BLACK, WHITE]));
    await frame.locator('.api-marker').first().click();
    await frame.locator('.leaflet-popup-content').waitFor();
    const withPopup = (await settledMarks(frame)).map((mark) => measure(mark, [BLACK, WHITE]));
    const glyphs = (await frame.evaluate(drawnGlyphs)).map(measureGlyph);
    await screenshot(page.locator('iframe'), `contrast-${name.replace(/[ ()]+/g, '-').replace(/-$/, '')}-${theme}`);
    const measured = lowestByText([...drawn, ...withPopup, ...glyphs]);
    addToTable(name, theme, measured);
    const texts = measured.map(({ text }) => text);
    expect(texts.filter((text) => /^\d+ m$/.test(text))).toHaveLength(3);
    expect(texts).toEqual(expect.arrayContaining([...shows, 'api-marker', 'local-marker', 'popup: users']));
    expect(failing(measured).map(describeMark)).toEqual([]);
  });
});
