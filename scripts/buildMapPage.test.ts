import { readFileSync } from 'node:fs';

import { MAP_PAGE_SCRIPT_FILE, mapPageScriptSource } from './buildMapPage';

describe('map page script', () => {
  it('is the bundle of mapPage/ as it stands (npm run build:mappage writes it again)', () => {
    // Compared whole rather than shown whole: a one-line bundle's diff says nothing more than the test name.
    expect(readFileSync(MAP_PAGE_SCRIPT_FILE, 'utf8') === mapPageScriptSource()).toBe(true);
  });
});
