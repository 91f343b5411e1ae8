import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const projectRoot = path.resolve(__dirname, '..');
const vendor = path.join(projectRoot, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

export type GlyphMap = Record<string, number>;

/** An icon set the app draws, by the upstream set's name: also the name of its module in components/icons, its glyph map and its font. */
export type IconSet = { name: string };

export const ICON_SETS: readonly IconSet[] = [{ name: 'MaterialCommunityIcons' }, { name: 'Ionicons' }];

/** The folders of the app's own code, where every glyph it draws is named. */
const SOURCE_FOLDERS = ['routes', 'screens', 'components', 'providers', 'platform', 'lib', 'theme'];
const SKIPPED = /(\.test\.tsx?|\.d\.ts)$|\/__tests__\/|\/__mocks__\//;

export const iconsFolder = path.join(projectRoot, 'components', 'icons');
export const fontsFolder = path.join(projectRoot, 'assets', 'fonts');
export const glyphMapFile = (set: IconSet) => path.join(iconsFolder, `${set.name}.glyphs.json`);
export const subsetFontFile = (set: IconSet) => path.join(fontsFolder, `${set.name}.ttf`);
export const fullFontFile = (set: IconSet) => path.join(vendor, 'Fonts', `${set.name}.ttf`);

export function fullGlyphMap(set: IconSet): GlyphMap {
  return JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${set.name}.json`), 'utf8')) as GlyphMap;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !SKIPPED.test(full) ? [full] : [];
  });
}

/** The app's source files, each with its text. */
export function appSources(): { file: string; text: string }[] {
  return SOURCE_FOLDERS.flatMap((folder) => sourceFiles(path.join(projectRoot, folder))).map((file) => ({
    file: path.relative(projectRoot, file),
    text: readFileSync(file, 'utf8'),
  }));
}

const importsSet = (text: string, set: IconSet) => new RegExp(`from '[./]*(components/)?icons/${set.name}'`).test(text);
const QUOTED = /'([a-z0-9-]+)'|"([a-z0-9-]+)"/g;

/**
 * The glyphs of one set that the sources name: every quoted text that is a glyph of the set, in each file that
 * imports the set. Names reach the icons as JSX props, through typed tables and through props of the file's own
 * components, so the whole file is read; a text that is a glyph name by chance only keeps one unused glyph.
 */
export function namedGlyphs(sources: readonly { text: string }[], set: IconSet, full: GlyphMap): string[] {
  const names = new Set<string>();
  for (const { text } of sources) {
    if (!importsSet(text, set)) continue;
    for (const match of text.matchAll(QUOTED)) {
      const name = match[1] ?? match[2];
      if (name !== undefined && name in full) names.add(name);
    }
  }
  return [...names].sort();
}

/** The glyph map cut to the named glyphs, in name order, each at its upstream code point. */
export function subsetGlyphMap(names: readonly string[], full: GlyphMap): GlyphMap {
  return Object.fromEntries(names.map((name) => [name, full[name] as number]));
}

/** The two files of a set cut to the glyphs the sources name: its glyph map as written to disk, and its font. */
export async function cutIconSet(set: IconSet, sources: readonly { text: string }[]): Promise<{ glyphMap: string; font: Buffer }> {
  const full = fullGlyphMap(set);
  const glyphs = subsetGlyphMap(namedGlyphs(sources, set, full), full);
  const text = Object.values(glyphs).map((point) => String.fromCodePoint(point)).join('');
  const font = await subsetFont(readFileSync(fullFontFile(set)), text, { targetFormat: 'truetype' });
  return { glyphMap: `${JSON.stringify(glyphs, null, 2)}\n`, font };
}
