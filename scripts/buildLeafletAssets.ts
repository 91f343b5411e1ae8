import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The generated module the map page takes Leaflet from, so that it needs no CDN. */
export const LEAFLET_ASSETS_FILE = path.join(__dirname, '..', 'lib', 'leafletAssets.ts');

/** The same texts as files of the web export (platform/leafletTexts.web.ts), by the module's constant they copy. */
export const LEAFLET_TEXT_FILES = {
  LEAFLET_JS: path.join(__dirname, '..', 'assets', 'leaflet', 'leaflet.js.txt'),
  LEAFLET_CSS: path.join(__dirname, '..', 'assets', 'leaflet', 'leaflet.css.txt'),
} as const;

type LeafletTexts = { version: string } & Record<keyof typeof LEAFLET_TEXT_FILES, string>;

/** The `leaflet` package's own script and stylesheet, unchanged. */
export function leafletTexts(): LeafletTexts {
  const dist = path.dirname(require.resolve('leaflet/dist/leaflet.js'));
  const { version } = JSON.parse(readFileSync(path.join(dist, '..', 'package.json'), 'utf8')) as { version: string };
  const script = readFileSync(path.join(dist, 'leaflet.js'), 'utf8');
  const style = readFileSync(path.join(dist, 'leaflet.css'), 'utf8');
  // The texts go whole into the page's own script and style elements, which nothing inside them may end.
  if (/<\/script|<!--/i.test(script)) throw new Error(`leaflet ${version}: leaflet.js contiene un fin de script o un inicio de comentario.`);
  if (/<\/style/i.test(style)) throw new Error(`leaflet ${version}: leaflet.css contiene un fin de estilo.`);
  return { version, LEAFLET_JS: script, LEAFLET_CSS: style };
}

/** The module's text: the package's script and stylesheet as string constants. */
export function leafletAssetsSource(): string {
  const { version, LEAFLET_JS, LEAFLET_CSS } = leafletTexts();
  return [
    `// Generated from the leaflet package ${version} by scripts/buildLeafletAssets.ts (npm run build:leaflet): do not edit.`,
    '',
    `export const LEAFLET_JS = ${JSON.stringify(LEAFLET_JS)};`,
    '',
    `export const LEAFLET_CSS = ${JSON.stringify(LEAFLET_CSS)};`,
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(LEAFLET_ASSETS_FILE, leafletAssetsSource());
  process.stdout.write(`Escrito ${path.relative(process.cwd(), LEAFLET_ASSETS_FILE)}\n`);
  const texts = leafletTexts();
  mkdirSync(path.dirname(LEAFLET_TEXT_FILES.LEAFLET_JS), { recursive: true });
  for (const [name, file] of Object.entries(LEAFLET_TEXT_FILES)) {
    writeFileSync(file, texts[name as keyof typeof LEAFLET_TEXT_FILES]);
    process.stdout.write(`Escrito ${path.relative(process.cwd(), file)}\n`);
  }
}
