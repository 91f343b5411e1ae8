/*
 * Checks which glyph names are found in source texts, and that the icon files the app ships agree
 * with the code using them. The first tests run `namedGlyphs` on short texts against a tiny glyph
 * map. The others take each set in `ICON_SETS`, read the app's sources and compare the shipped map
 * and font with a fresh cut.
 */
import { readFileSync } from 'node:fs';

import { appSources, cutIconSet, fullGlyphMap, glyphMapFile, ICON_SETS, namedGlyphs, subsetFontFile, type IconSet } from './iconGlyphs';

const MCI: IconSet = { name: 'MaterialCommunityIcons' };
/**
 * Only names in this map count as glyphs, so `Distancia` and `wifi-card` below are passed over.
 */
const FULL = { wifi: 1, home: 2, airplane: 3, music: 4, 'map-marker': 5 };

describe('glyphs the sources name', () => {
  // Expected names are in alphabetical order, not source order: `home` comes before `airplane` in
  // the text but after it in the result.
  it.each([
    ['a name prop', `import Icons from '../components/icons/MaterialCommunityIcons';\n<Icons name="wifi" />`, ['wifi']],
    ['both sides of a choice', `import Icons from './icons/MaterialCommunityIcons';\n<Icons name={on ? 'home' : "airplane"} />`, ['airplane', 'home']],
    ["a typed table and a prop of the file's own component", `import Icons from './icons/MaterialCommunityIcons';\nconst icons = { a: 'music' };\n<Row glyph="map-marker" />`, ['map-marker', 'music']],
    ['texts that are no glyph', `import Icons from './icons/MaterialCommunityIcons';\n<Icons name="wifi" label="Distancia" testID="wifi-card" />`, ['wifi']],
    ['a file that imports another set', `import Icons from './icons/Ionicons';\n<Icons name="home" />`, []],
    ['a file with no icons', `const tab = 'home';`, []],
  ])('are found in %s', (_case, text, names) => {
    expect(namedGlyphs([{ text }], MCI, FULL)).toEqual(names);
  });
});

describe.each(ICON_SETS)('the $name set the app ships', (set) => {
  const sources = appSources();

  it('holds every glyph the code names, at its upstream code point (npm run build:icons cuts it again)', () => {
    const shipped = JSON.parse(readFileSync(glyphMapFile(set), 'utf8')) as Record<string, number>;
    const full = fullGlyphMap(set);
    const missing = namedGlyphs(sources, set, full).filter((name) => !(name in shipped));
    expect(missing).toEqual([]);
    // Comparing pairs puts the glyph's name into the failure message.
    for (const [name, point] of Object.entries(shipped)) expect([name, point]).toEqual([name, full[name]]);
  });

  it('is the cut the build script makes, glyph map and font byte for byte', async () => {
    const { glyphMap, font } = await cutIconSet(set, sources);
    expect(readFileSync(glyphMapFile(set), 'utf8')).toBe(glyphMap);
    expect(readFileSync(subsetFontFile(set)).equals(font)).toBe(true);
  });
});
