import { tileLayersFor } from './tileLayers';

describe('tileLayersFor', () => {
  it('builds the three MapTiler layers with the access key', () => {
    expect(tileLayersFor('AbCdEfGhIjKlMnOpQrSt')).toEqual([
      {
        key: 'calles',
        url: 'https://api.maptiler.com/maps/streets-v2/{z}/{x}/{y}.png?key=AbCdEfGhIjKlMnOpQrSt',
        attribution: '© MapTiler © OpenStreetMap contributors',
      },
      {
        key: 'satelite',
        url: 'https://api.maptiler.com/maps/satellite/{z}/{x}/{y}.jpg?key=AbCdEfGhIjKlMnOpQrSt',
        attribution: '© MapTiler © OpenStreetMap contributors',
      },
      {
        key: 'hibrido',
        url: 'https://api.maptiler.com/maps/hybrid/{z}/{x}/{y}.jpg?key=AbCdEfGhIjKlMnOpQrSt',
        attribution: '© MapTiler © OpenStreetMap contributors',
      },
    ]);
  });

  it.each(['', '   '])('falls back to OpenStreetMap for every layer with key %p', (key) => {
    const layers = tileLayersFor(key);
    expect(layers.map((layer) => layer.key)).toEqual(['calles', 'satelite', 'hibrido']);
    for (const layer of layers) {
      expect(layer.url).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
      expect(layer.attribution).toBe('© OpenStreetMap contributors');
    }
  });

  it('keeps the outer spaces of a mistyped key out of the template and encodes the rest', () => {
    const [streets] = tileLayersFor(' a&b c#d ');
    expect(streets?.url).toBe('https://api.maptiler.com/maps/streets-v2/{z}/{x}/{y}.png?key=a%26b%20c%23d');
  });
});
