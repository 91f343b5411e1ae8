import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The generated module the map page takes Leaflet from, so that it needs no CDN. */
export const LEAFLET_ASSETS_FILE = path.join(__dirname, '..', 'lib', 'leafletAssets.ts');

/** The module's text: the `leaflet` package's own script and stylesheet, unchanged, as string constants. */
export function leafletAssetsSource(): string {
  const dist = path.dirname(require.resolve('leaflet/dist/leaflet.js'));
  const { version } = JSON.parse(readFileSync(path.join(dist, '..', 'package.json'), 'utf8')) as { version: string };
  const script = readFileSync(path.join(dist, 'leaflet.js'), 'utf8');
  const style = readFileSync(path.join(dist, 'leaflet.css'), 'utf8');
  // The texts go whole into the page's own script and style elements, which nothing inside them may end.
  if (/<\/script|<!--/i.test(script)) throw new Error(`leaflet ${version}: leaflet.js contiene un fin de script o un inicio de comentario.`);
  if (/<\/style/i.test(style)) throw new Error(`leaflet ${version}: leaflet.css contiene un fin de estilo.`);
  return [
    `// Generated from the leaflet package ${version} by scripts/buildLeafletAssets.ts (npm run build:leaflet): do not edit.`,
    '',
    `export const LEAFLET_JS = ${JSON.stringify(script)};`,
    '',
    `export const LEAFLET_CSS = ${JSON.stringify(style)};`,
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(LEAFLET_ASSETS_FILE, leafletAssetsSource());
  process.stdout.write(`Escrito ${path.relative(process.cwd(), LEAFLET_ASSETS_FILE)}\n`);
}
