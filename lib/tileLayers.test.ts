/*
 * Checks which map layers are offered for a given access key and the address template of each. The
 * function is called directly with a key, so the results do not depend on the configured one.
 */
import { tileLayersFor } from './tileLayers';

describe('tileLayersFor', () => {
  it('builds the three MapTiler layers with the access key', () => {
    // Array equality also fixes the button order, streets first, and the {z}, {x} and {y} marks
    // must come out unfilled.
    expect(tileLayersFor('AbCdEfGhIjKlMnOpQrSt')).toEqual([
      {
        key: 'calles',
        label: 'Calles',
        url: 'https://api.maptiler.com/maps/streets-v2/{z}/{x}/{y}.png?key=AbCdEfGhIjKlMnOpQrSt',
        attribution: '© MapTiler © colaboradores de OpenStreetMap',
      },
      {
        key: 'satelite',
        label: 'Satélite',
        url: 'https://api.maptiler.com/maps/satellite/{z}/{x}/{y}.jpg?key=AbCdEfGhIjKlMnOpQrSt',
        attribution: '© MapTiler © colaboradores de OpenStreetMap',
      },
      {
        key: 'hibrido',
        label: 'Híbrido',
        url: 'https://api.maptiler.com/maps/hybrid/{z}/{x}/{y}.jpg?key=AbCdEfGhIjKlMnOpQrSt',
        attribution: '© MapTiler © colaboradores de OpenStreetMap',
      },
    ]);
  });

  // The key is trimmed before it is tested, so one made of spaces counts as none.
  it.each(['', '   '])('offers only the OpenStreetMap streets with key %p: no imagery without a key', (key) => {
    expect(tileLayersFor(key)).toEqual([
      {
        key: 'calles',
        label: 'Calles',
        url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
        attribution: '© colaboradores de OpenStreetMap',
      },
    ]);
  });

  it('keeps the outer spaces of a mistyped key out of the template and encodes the rest', () => {
    // Unencoded, "&" would start another query parameter and "#" would cut the rest off as a
    // fragment.
    const [streets] = tileLayersFor(' a&b c#d ');
    expect(streets?.url).toBe('https://api.maptiler.com/maps/streets-v2/{z}/{x}/{y}.png?key=a%26b%20c%23d');
  });
});
