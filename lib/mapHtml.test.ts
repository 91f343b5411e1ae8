/*
 * Builds the map page as text and checks it without a browser, using the real Leaflet assets and
 * palettes. The helpers pull the script elements and the content policy out of the HTML with
 * regular expressions. The tests then compare them with the settings passed in, above all that a
 * tile template reaches the page only in escaped form.
 */
import { MAP_PALETTES } from '../theme/mapPalettes';
import * as leaflet from './leafletAssets';
import { buildMapHtml, mapPageScripts } from './mapHtml';

const OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const page = (tileUrls: readonly string[], tilesFromHost = false) => buildMapHtml({ leaflet, tileUrls, palettes: MAP_PALETTES, theme: 'dark', tilesFromHost });

/** The page's script elements: their attributes and their text. */
const scriptElements = (html: string) =>
  [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)].map(([, attributes, text]) => ({ attributes: attributes!, text: text! }));

/**
 * Returns the attribute still escaped. The match ends at the first double quote, so a raw quote
 * from a template would cut the policy short.
 */
const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];

describe('buildMapHtml', () => {
  it('carries Leaflet inside the page and names no address to load it from', () => {
    const html = page([OSM]);
    expect(html).toContain(`<style>${leaflet.LEAFLET_CSS}</style>`);
    expect(scriptElements(html)[0]).toEqual({ attributes: '', text: leaflet.LEAFLET_JS });
    expect(html).not.toMatch(/<link|<script[^>]*\ssrc=|unpkg/i);
  });

  // The two satellite and streets templates share one origin, which must be listed once, without
  // path or key.
  it('lets the page load images from its tile servers only, and nothing else from anywhere', () => {
    const satellite = 'https://api.maptiler.com/maps/satellite/{z}/{x}/{y}.jpg?key=k';
    const streets = 'https://api.maptiler.com/maps/streets-v2/{z}/{x}/{y}.png?key=k';
    expect(policyOf(page([OSM, satellite, streets]))?.split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'unsafe-inline'",
      "style-src 'unsafe-inline'",
      'img-src data: https://tile.openstreetmap.org https://api.maptiler.com',
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });

  // Comparing the whole policy shows that `blob:` is the single difference, so no `connect-src` is
  // added and `default-src 'none'` still covers connections.
  it('adds blob: images, and no connection, only for a page whose host fetches its tiles', () => {
    const html = page([OSM], true);
    expect(policyOf(html)).toBe(policyOf(page([OSM]))!.replace('img-src data:', 'img-src data: blob:'));
    const settings = scriptElements(html).find(({ attributes }) => attributes.includes('id="map-settings"'));
    expect(JSON.parse(settings!.text)).toMatchObject({ tilesFromHost: true });
  });

  it('keeps a hostile template inside its settings, out of the markup and the policy attribute', () => {
    const template = `https://x.test"><script>alert(1)</script>/{z}/{x}/{y}.png?a='b"c</script><script>alert(2)</script>\\`;
    const html = page([template]);
    // Only the library's element, the settings and the page's own script close.
    expect(html.match(/<\/script/gi)).toHaveLength(3);
    // The origin runs to the first slash after the host, here the one in `</script>`, so the
    // policy ends at the escaped `<` that precedes it.
    expect(policyOf(html)).toContain('img-src data: https://x.test&quot;&gt;&lt;script&gt;alert(1)&lt;');
    const settings = scriptElements(html).find(({ attributes }) => attributes.includes('id="map-settings"'));
    // Parsing gives back the exact template, trailing backslash included, so the escapes change
    // how it is written and not its value.
    expect(JSON.parse(settings!.text)).toMatchObject({ tileUrls: [template], theme: 'dark' });
  });

  it('runs only the listed inline scripts, whatever its settings', () => {
    // A content policy may allow the inline scripts by digest: one that changed with the settings would be blocked.
    for (const [tileUrls, tilesFromHost] of [[[OSM], false], [['https://b.test/{z}/{x}/{y}.jpg?key=k', OSM], true]] as const) {
      // The settings element has a `type` and is dropped here; what remains must equal
      // mapPageScripts in text and order for both sets of settings.
      const inline = scriptElements(page(tileUrls, tilesFromHost)).filter(({ attributes }) => !/\b(src|type)=/.test(attributes));
      expect(inline.map(({ text }) => text)).toEqual(mapPageScripts(leaflet));
    }
  });

  it('names itself in Spanish and lets the person zoom the page', () => {
    const html = page([OSM]);
    expect(html).toContain('<html lang="es">');
    expect(/<title>([^<]*)<\/title>/.exec(html)?.[1]).toBe('Mapa');
    const viewport = /<meta name="viewport" content="([^"]*)">/.exec(html)?.[1];
    expect(viewport).toContain('width=device-width');
    // Rejects a maximum scale of exactly 1 or 1.0, but would accept one such as 1.5.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?(,|$)/);
  });

  it('refuses to build a page without tiles', () => {
    expect(() => page([])).toThrow('at least one tile template');
  });
});
