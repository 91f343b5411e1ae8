/*
 * Runs `makeInstallable` on a small made-up export in a temporary folder and reads back from disk
 * what it left: page, manifest, icon pixels, scripts and the files to precache. Each of those
 * tests calls `writeProject` first, since the setup hook makes only empty folders. Several run the
 * whole step twice, because a second run over its own result has to leave one copy of each link
 * and hint. The last group needs no export: it tries the service worker's address patterns and the
 * hooks of its tile cache directly.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { getManifest } from 'workbox-build';

import { Colors } from '../../theme/Colors';
import { makeInstallable } from '.';
import { readInstallableConfig } from './appConfig';
import { EAGER_COMPILE_HINT } from './compileHints';
import { linkEarlyAsks } from './earlyAsks';
import { linkManifest } from './manifest';
import { precacheOptions, serviceWorkerOptions, TILE_URL, tileCaching } from './serviceWorker';

/**
 * 32 hex digits, the form of hash that the precache test expects to stand in for a revision.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * It loads no script, so the compile hint has nothing to open unless a test adds script tags. The
 * tests also replace "Prueba" and `</body>` in it, so both must stay.
 */
const PAGE = '<!DOCTYPE html>\n<html lang="es">\n  <head>\n    <title>Prueba</title>\n  </head>\n  <body><div id="root"></div></body>\n</html>\n';
/** The export as Metro writes it: hashed bundles and assets, a page and the export's own metadata. */
const EXPORT_FILES = {
  'index.html': PAGE,
  'favicon.ico': 'ico',
  'metadata.json': '{}',
  [`_expo/static/js/web/entry-${HASH}.js`]: 'console.log(1);',
  [`_expo/static/js/web/antennaTableChunk-${HASH}.js`]: 'console.log(2);',
  [`assets/node_modules/fonts/Icons.${HASH}.ttf`]: 'font',
  [`assets/assets/images/logo.${HASH}.png`]: 'png',
};

const BACKGROUND = Colors.dark.background;
/**
 * Needs the six-digit form: "#ff0000" is cut at 1, 3 and 5 into ff, 00 and 00, giving [255, 0, 0].
 */
const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

// Each run bundles a service worker with Workbox, a few seconds on a busy machine.
jest.setTimeout(30_000);

let root: string;
let exportDir: string;

/** A logo of 100 × 60 opaque red inside a transparent margin, which the icons must leave out. */
async function writeProject(app: object) {
  // The margin makes the file 160 × 120. Were it not trimmed, the logo would span only 100/160 of
  // its share of the icon, and the size checks would fail.
  await sharp({ create: { width: 100, height: 60, channels: 4, background: '#ff0000' } })
    .extend({ top: 30, bottom: 30, left: 30, right: 30, background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toFile(path.join(root, 'logo.png'));
  // `app` is written as given, so a test can pass settings with a key left out.
  writeFileSync(path.join(root, 'app.json'), JSON.stringify(app));
  for (const [file, text] of Object.entries(EXPORT_FILES)) {
    mkdirSync(path.dirname(path.join(exportDir, file)), { recursive: true });
    writeFileSync(path.join(exportDir, file), text);
  }
}

/**
 * The favicon's path is resolved against the project root, where `writeProject` puts the logo.
 */
const APP = { expo: { orientation: 'portrait', web: { favicon: './logo.png', name: 'Prueba Larga', shortName: 'Prueba', lang: 'es' } } };

/** The bounding box of the pixels that differ from the background, and the icon's size. */
async function logoPixels(file: string) {
  // Without alpha each pixel is three bytes, which the index `at` below counts on.
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [r, g, b] = rgb(BACKGROUND);
  const corner = [...data.subarray(0, 3)];
  const far: number[] = [];
  // The bounds start inside out, so the first logo pixel found sets all four.
  let minX = info.width, minY = info.height, maxX = -1, maxY = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const at = (y * info.width + x) * 3;
      // The three channel differences are summed, and a total under 12 still counts as background,
      // which forgives small rounding in the drawing.
      if (Math.abs(data[at]! - r!) + Math.abs(data[at + 1]! - g!) + Math.abs(data[at + 2]! - b!) < 12) continue;
      minX = Math.min(minX, x); maxX = Math.max(maxX, x); minY = Math.min(minY, y); maxY = Math.max(maxY, y);
      // Measured from the pixel's centre, hence the 0.5, and as a share of the side, so one limit
      // fits every icon size.
      far.push(Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2) / info.width);
    }
  }
  // Both bounds are inclusive, hence the 1 added. An icon with no logo gives a negative width and
  // a `farthest` of -Infinity, which fail the checks.
  return { size: [info.width, info.height], corner, box: { width: maxX - minX + 1, height: maxY - minY + 1 }, farthest: Math.max(...far) };
}

// A new folder for each test, as the step rewrites the page and scripts in place and one test's
// result would leak into the next.
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'installable-'));
  exportDir = path.join(root, 'dist');
  mkdirSync(exportDir);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('making the web export installable', () => {
  it('writes a manifest from app.json and the palette, links it once, and draws its icons from the app icon', async () => {
    await writeProject(APP);
    await makeInstallable(exportDir, root);
    // The second run reads a page that already has its links, and must not add them again.
    await makeInstallable(exportDir, root);

    const page = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
    expect(page.match(/<link rel="manifest" href="\/manifest.webmanifest">/g)).toHaveLength(1);
    expect(page).toContain(`<meta name="theme-color" media="(prefers-color-scheme: light)" content="${Colors.light.background}">`);
    expect(page.indexOf('rel="manifest"')).toBeLessThan(page.indexOf('</head>'));

    const manifest = JSON.parse(readFileSync(path.join(exportDir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Prueba Larga',
      short_name: 'Prueba',
      lang: 'es',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: BACKGROUND,
      theme_color: BACKGROUND,
    });

    // The Apple icon is not in the manifest, so it is added by hand to go through the same checks.
    // The leading slash of `src` does no harm: `path.join` keeps the path inside the export.
    const icons = await Promise.all(
      [...manifest.icons, { src: '/icons/apple-touch-icon.png', sizes: '180x180', purpose: 'any' }].map(
        async (icon: { src: string; sizes: string; purpose: string }) => ({ ...icon, drawn: await logoPixels(path.join(exportDir, icon.src)) }),
      ),
    );
    for (const { sizes, purpose, drawn } of icons) {
      const side = Number(sizes.split('x')[0]);
      expect(drawn.size).toEqual([side, side]);
      expect(drawn.corner).toEqual(rgb(BACKGROUND));
      if (purpose === 'maskable') {
        // Every mask keeps the circle of 80% of the side: the whole logo lies inside it.
        expect(drawn.farthest).toBeLessThanOrEqual(0.4);
        // The lower bound catches a logo drawn too small. At 512 the 100 × 60 logo becomes 351 ×
        // 211, whose farthest pixel centre lies about 204.8 pixels out, just under 0.4 of the
        // side.
        expect(drawn.farthest).toBeGreaterThan(0.38);
      } else {
        // The transparent margin is left out: the logo's wider side spans 80% of the icon.
        expect(Math.abs(drawn.box.width - side * 0.8)).toBeLessThanOrEqual(1);
        // The height follows from the proportions: 0.8 × 60/100 = 0.48. At 192 the box is 154 ×
        // 92, within a pixel of 153.6 × 92.16.
        expect(Math.abs(drawn.box.height - side * 0.48)).toBeLessThanOrEqual(1);
      }
    }
  });

  it('precaches the page, the bundles, the fonts, the images and the manifest, naming hashed files by their hash', async () => {
    await writeProject(APP);
    const { count } = await makeInstallable(exportDir, root);
    const { manifestEntries } = await getManifest(precacheOptions(exportDir));
    // The early script's hash changes with its bundled code, so it is replaced by the fixed one
    // before names are compared.
    const entries = Object.fromEntries((manifestEntries ?? []).map((entry) => [entry.url.replace(/earlyAsks-[0-9a-f]{32}/, `earlyAsks-${HASH}`), entry.revision]));
    // The list is exact, so it also proves what stays out: `metadata.json` and the service
    // worker's own file.
    expect(Object.keys(entries).sort()).toEqual(
      [
        `_expo/static/js/web/antennaTableChunk-${HASH}.js`,
        `_expo/static/js/web/earlyAsks-${HASH}.js`,
        `_expo/static/js/web/entry-${HASH}.js`,
        `assets/assets/images/logo.${HASH}.png`,
        `assets/node_modules/fonts/Icons.${HASH}.ttf`,
        'icons/apple-touch-icon.png',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'icons/icon-maskable-512.png',
        'favicon.ico',
        'index.html',
        'manifest.webmanifest',
      ].sort(),
    );
    expect(count).toBe(12);
    // A null revision tells Workbox that the address alone identifies the content; the page keeps
    // its name between builds, so it needs a hash of its content.
    expect(entries[`_expo/static/js/web/entry-${HASH}.js`]).toBeNull();
    expect(entries['index.html']).toMatch(/^[0-9a-f]{32}$/);

    // A new build's page is a new revision, so the worker of that build replaces it.
    writeFileSync(path.join(exportDir, 'index.html'), PAGE.replace('Prueba', 'Prueba 2'));
    const next = await getManifest(precacheOptions(exportDir));
    expect(next.manifestEntries?.find((entry) => entry.url === 'index.html')?.revision).not.toBe(entries['index.html']);
  });

  it("links the early script first in the page's head, once, built for the build's service address and precached", async () => {
    await writeProject(APP);
    await makeInstallable(exportDir, root, 'https://geo.example');
    // The same address gives the same script and hash, so the tag is found and the page kept.
    // Another address would change the hash and make `linkEarlyAsks` throw.
    await makeInstallable(exportDir, root, 'https://geo.example');
    const { manifestEntries } = await getManifest(precacheOptions(exportDir));

    const page = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
    const tags = page.match(/<script src="\/(_expo\/static\/js\/web\/earlyAsks-[0-9a-f]{32}\.js)" async><\/script>/g) ?? [];
    expect(tags).toHaveLength(1);
    expect(page.indexOf(tags[0]!)).toBe(page.indexOf('<head>') + '<head>'.length);
    const file = /src="\/([^"]+)"/.exec(tags[0]!)![1]!;
    const script = readFileSync(path.join(exportDir, file), 'utf8');
    expect(script).toContain('https://geo.example');
    expect(script).toContain('/api/geolocation');
    // A leftover `process.env` would fail in the browser, which has no `process`; the build must
    // have replaced each one it uses.
    expect(script).not.toMatch(/process\.env|EXPO_PUBLIC/);
    expect(manifestEntries?.map(({ url }) => url)).toContain(file);
    // The page holds an early script under another name, so adding this one would run two.
    expect(() => linkEarlyAsks(page, '/_expo/static/js/web/earlyAsks-other.js')).toThrow(
      'El index.html exportado ya enlaza otro script temprano.',
    );
  });

  it('opens each bundle the page loads with the compile hint, once, and leaves the chunks loaded later as they are', async () => {
    await writeProject(APP);
    const entry = `_expo/static/js/web/entry-${HASH}.js`;
    const runtime = `_expo/static/js/web/__expo-metro-runtime-${HASH}.js`;
    writeFileSync(path.join(exportDir, runtime), 'var __BUNDLE_START_TIME__=0;');
    // The page is written over after `writeProject`, which would otherwise put the plain one back.
    // It names the runtime and the entry but not the table chunk, which is how that chunk counts
    // as loaded later.
    writeFileSync(
      path.join(exportDir, 'index.html'),
      PAGE.replace('</body>', `<script src="/${runtime}" defer></script><script src="/${entry}" defer></script></body>`),
    );
    await makeInstallable(exportDir, root);
    await makeInstallable(exportDir, root);

    const read = (file: string) => readFileSync(path.join(exportDir, file), 'utf8');
    expect(read(runtime)).toBe(`${EAGER_COMPILE_HINT}var __BUNDLE_START_TIME__=0;`);
    expect(read(entry)).toBe(`${EAGER_COMPILE_HINT}console.log(1);`);
    expect(read(`_expo/static/js/web/antennaTableChunk-${HASH}.js`)).toBe('console.log(2);');
  });

  it('fails with the reason when app.json lacks a setting or its icon, the folder is no export, or the page has no head', async () => {
    await writeProject({ expo: { ...APP.expo, web: { favicon: './logo.png', name: 'Prueba', lang: 'es' } } });
    const appJson = path.join(root, 'app.json');
    expect(() => readInstallableConfig(root)).toThrow(`${appJson}: "expo.web.shortName" debe ser un texto no vacío.`);
    // Only `app.json` changes here; the key is present and the file it names is not, which is a
    // separate check from the empty text above.
    writeFileSync(appJson, JSON.stringify({ expo: { ...APP.expo, web: { ...APP.expo.web, favicon: './missing.png' } } }));
    expect(() => readInstallableConfig(root)).toThrow(`${appJson}: "expo.web.favicon" nombra ${path.join(root, 'missing.png')}, que no existe.`);
    // `root` holds the project, with the page one folder down. This check comes before the
    // settings are read, so the icon still missing from `app.json` does not hide it.
    await expect(makeInstallable(root, root)).rejects.toThrow(`${root} no es una exportación web: no tiene index.html.`);
    expect(() => linkManifest('<html><body></body></html>')).toThrow('El index.html exportado no tiene un </head> donde poner el enlace al manifiesto.');
    expect(() => linkManifest('<html><head><link rel="manifest" href="/other.json"></head></html>')).toThrow(
      'El index.html exportado ya enlaza otro manifiesto.',
    );
  });
});

describe('service worker routes', () => {
  it.each([
    ['https://tile.openstreetmap.org/15/11052/19738.png', true],
    ['https://api.maptiler.com/maps/streets-v2/15/11052/19738.png?key=abc', true],
    ['https://api.maptiler.com/maps/satellite/3/1/2.jpg?key=abc', true],
    ['http://127.0.0.1:8080/api/geolocation?lat=-34.6&lon=-58.4', false],
    ['https://tile.openstreetmap.org.example.com/1/0/0.png', false],
    ['https://example.com/https://tile.openstreetmap.org/1/0/0.png', false],
    ['https://unpkg.com/leaflet@1.9.4/dist/leaflet.js', false],
  ])('%s is a kept tile: %s', (url, kept) => {
    // The refused rows hold a tile host as the start of a longer host name or inside a path, so
    // the pattern must match the host whole and from the start of the address.
    expect(TILE_URL.test(url)).toBe(kept);
  });

  it.each([
    ['/', true],
    ['/explore', true],
    ['/explore?zoom=1.5', true],
    ['/antena/caba-2019:1012', true],
    ['/antena/cdmx-2023%3ABENITO_JUAREZ-01.a0e21900', true],
    ['/antena/cdmx-2023:BENITO_JUAREZ-01.a0e21900?desde=mapa', true],
    ['/antenas/logo.png', false],
    ['/api/geolocation?lat=-34.6&lon=-58.4', false],
    ['/api/', false],
    ['/logo.png', false],
  ])('a navigation to %s opens the app page: %s', (address, opensApp) => {
    // With no list at all nothing would be denied, and the rows that expect false would fail.
    const denied = serviceWorkerOptions('/export').navigateFallbackDenylist ?? [];
    expect(denied.some((pattern) => pattern.test(address))).toBe(!opensApp);
  });

  it('stores a kept tile without the address it came from, whose query holds the access key', async () => {
    // A real server is needed because only a fetched response carries its address; one built with
    // `new Response` has an empty `url`. Port 0 takes any free port.
    const tiles = createServer((_request, response) => response.writeHead(200, { 'content-type': 'image/png' }).end('png'));
    await new Promise<void>((resolve) => tiles.listen(0, '127.0.0.1', resolve));
    const { port } = tiles.address() as AddressInfo;
    const fetched = await fetch(`http://127.0.0.1:${port}/maps/hybrid/3/1/2.jpg?key=Secret123`);
    expect(fetched.url).toContain('Secret123');

    // The hook is called as Workbox would before storing, with only the fields this test supplies,
    // hence the cast.
    const stored = await tileCaching.options?.plugins?.[0]?.cacheWillUpdate?.({ response: fetched, request: new Request(fetched.url), state: {} } as never);
    tiles.close();
    expect(stored?.url).toBe('');
    // Dropping the address must not cost the tile its status, type or body.
    expect([stored?.status, stored?.headers.get('content-type'), await stored?.text()]).toEqual([200, 'image/png', 'png']);
  });

  it('keys kept MapTiler tiles without the access key, and keeps the rest of the address', async () => {
    const plugin = tileCaching.options?.plugins?.[0];
    const key = await plugin?.cacheKeyWillBeUsed?.({
      request: new Request('https://api.maptiler.com/maps/hybrid/3/1/2.jpg?key=Secret123&lang=es'),
      mode: 'write',
      state: {},
    } as never);
    // Only `key` is removed, since `lang` may change the picture. A tile stored under one access
    // key is thus still found under another.
    expect(key).toBe('https://api.maptiler.com/maps/hybrid/3/1/2.jpg?lang=es');
  });
});
