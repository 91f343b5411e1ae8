import { writeFileSync } from 'node:fs';

import { appSources, cutIconSet, glyphMapFile, ICON_SETS, subsetFontFile } from './iconGlyphs';

// Writes each icon set's glyph map and font cut to the glyphs the app's sources name (`npm run build:icons`).
async function main() {
  const sources = appSources();
  for (const set of ICON_SETS) {
    const { glyphMap, font } = await cutIconSet(set, sources);
    writeFileSync(glyphMapFile(set), glyphMap);
    writeFileSync(subsetFontFile(set), font);
    console.log(`${set.name}: ${Object.keys(JSON.parse(glyphMap) as object).length} glifos, ${font.length} B`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
