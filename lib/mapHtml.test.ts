import { buildMapHtml } from './mapHtml';

describe('buildMapHtml', () => {
  it('loads Leaflet 1.9.4 in the head with its published digests', () => {
    const head = buildMapHtml(['https://tiles.test/{z}/{x}/{y}.png']).split('</head>')[0];
    expect(head).toContain(
      '<link rel="stylesheet" href="https://unpkg.com/leaflet@1.9.4/dist/leaflet.css" ' +
        'integrity="sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=" crossorigin="anonymous">',
    );
    expect(head).toContain(
      '<script src="https://unpkg.com/leaflet@1.9.4/dist/leaflet.js" ' +
        'integrity="sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=" crossorigin="anonymous"></script>',
    );
  });

  it('keeps a hostile template inside its string constant', () => {
    const template = `https://x.test/{z}/{x}/{y}.png?a='b"c</script><script>alert(1)</script>\\`;
    const html = buildMapHtml([template]);
    // Only the library's script element and the page's own one close.
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    const declaration = /var KNOWN_TILE_URLS = (.*);\n/.exec(html)?.[1];
    expect(JSON.parse(declaration!)).toEqual([template]);
  });
});
