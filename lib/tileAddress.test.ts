/*
 * Checks isKnownTileUrl against templates built by tileLayersFor itself, so what is accepted here
 * follows the layers the app offers. An empty key yields the single OpenStreetMap template and a
 * filled key the three MapTiler ones. Good addresses are tried against their own provider's list,
 * bad ones against both lists joined, so a refusal holds for all four templates.
 */
import { isKnownTileUrl } from './tileAddress';
import { tileLayersFor } from './tileLayers';

const OSM = tileLayersFor('').map(({ url }) => url);
/**
 * The key becomes literal text in each template, so the accepted MapTiler addresses must carry
 * exactly this one.
 */
const MAPTILER = tileLayersFor('AbCdEfGhIjKlMnOpQrSt').map(({ url }) => url);

describe('isKnownTileUrl', () => {
  it.each([
    ['https://tile.openstreetmap.org/16/22104/39477.png', OSM],
    ['https://tile.openstreetmap.org/0/0/0.png', OSM],
    ['https://api.maptiler.com/maps/streets-v2/16/22104/39477.png?key=AbCdEfGhIjKlMnOpQrSt', MAPTILER],
    ['https://api.maptiler.com/maps/satellite/3/4/2.jpg?key=AbCdEfGhIjKlMnOpQrSt', MAPTILER],
    ['https://api.maptiler.com/maps/hybrid/19/1/1.jpg?key=AbCdEfGhIjKlMnOpQrSt', MAPTILER],
  ])('takes a tile of the known templates: %s', (url, templates) => {
    expect(isKnownTileUrl(url, templates)).toBe(true);
  });

  // The pattern is anchored at both ends and its dots are escaped, which turns away the look-alike
  // hosts, the added query and the second line. The overlong address fails on its length, before
  // any pattern is built.
  it.each([
    ['another host', 'https://tiles.example.org/16/22104/39477.png'],
    ['a look-alike host ending like the real one', 'https://tile.openstreetmap.org.example.org/16/22104/39477.png'],
    ['a look-alike host before the real one', 'https://eviltile.openstreetmap.org/16/22104/39477.png'],
    ['a dot left as any character', 'https://tileXopenstreetmap.org/16/22104/39477.png'],
    ['credentials naming the real host', 'https://tile.openstreetmap.org@example.org/16/22104/39477.png'],
    ['plain HTTP', 'http://tile.openstreetmap.org/16/22104/39477.png'],
    ['a javascript: address', 'javascript:alert(1)//tile.openstreetmap.org/16/22104/39477.png'],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a relative address', '/16/22104/39477.png'],
    ['a scheme-relative address', '//tile.openstreetmap.org/16/22104/39477.png'],
    ['another path', 'https://tile.openstreetmap.org/api/geolocation?lat=1&lon=2'],
    ['letters for a tile number', 'https://tile.openstreetmap.org/16/x/39477.png'],
    ['an unfilled template', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['a query added', 'https://tile.openstreetmap.org/16/22104/39477.png?lat=-34.6'],
    ['a line after it', 'https://tile.openstreetmap.org/16/22104/39477.png\nhttps://example.org/'],
    ['another key', 'https://api.maptiler.com/maps/streets-v2/16/22104/39477.png?key=OtherKey'],
    ['an overlong address', `https://tile.openstreetmap.org/16/22104/${'9'.repeat(600)}.png`],
  ])('refuses %s', (_, url) => {
    expect(isKnownTileUrl(url, [...OSM, ...MAPTILER])).toBe(false);
  });

  // The last entry reaches the test as an array. RegExp.test would turn it into its one good
  // address and match, so only the typeof check refuses it.
  it.each([undefined, null, 42, {}, ['https://tile.openstreetmap.org/1/1/1.png']])('refuses the non-text %p', (value) => {
    expect(isKnownTileUrl(value, OSM)).toBe(false);
  });
});
