/*
 * Checks that the generated Leaflet module and its text copies still agree with the installed
 * package.
 */
import { readFileSync } from 'node:fs';

import { LEAFLET_CSS, LEAFLET_JS } from '../lib/leafletAssets';
import { LEAFLET_ASSETS_FILE, LEAFLET_TEXT_FILES, leafletAssetsSource } from './buildLeafletAssets';

describe('Leaflet assets of the map page', () => {
  // The expected text names the package version, so a version change alone fails this until the
  // module is rebuilt.
  it('match the installed leaflet package (npm run build:leaflet writes them again)', () => {
    expect(readFileSync(LEAFLET_ASSETS_FILE, 'utf8')).toBe(leafletAssetsSource());
  });

  it('carry the package script and stylesheet byte for byte', () => {
    // Compares the constants as loaded, after the module's string escapes have been undone.
    expect(LEAFLET_JS).toBe(readFileSync(require.resolve('leaflet/dist/leaflet.js'), 'utf8'));
    expect(LEAFLET_CSS).toBe(readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8'));
  });

  it("give the web export's files the module's very texts, which the page's script digests are taken from", () => {
    expect(readFileSync(LEAFLET_TEXT_FILES.LEAFLET_JS, 'utf8')).toBe(LEAFLET_JS);
    expect(readFileSync(LEAFLET_TEXT_FILES.LEAFLET_CSS, 'utf8')).toBe(LEAFLET_CSS);
  });
});
