import { buildSync } from 'esbuild';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** The generated module the map page's builder takes the page's script from. */
export const MAP_PAGE_SCRIPT_FILE = path.join(ROOT, 'lib', 'mapPageScript.ts');

/**
 * The page's modules (mapPage/) bundled into its one inline script. ES2015 runs in every web view the app supports:
 * iOS 15's and the Android System WebView from Android 7 on.
 */
export function mapPageScript(): string {
  const { outputFiles } = buildSync({
    absWorkingDir: ROOT,
    entryPoints: ['mapPage/main.ts'],
    bundle: true,
    format: 'iife',
    target: 'es2015',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  const script = outputFiles[0]!.text;
  // The text goes whole into the page's script element, which nothing inside it may end.
  if (/<\/script|<!--/i.test(script)) throw new Error('El script de la página del mapa contiene un fin de script o un inicio de comentario.');
  return script;
}

/** The module's text: the page's script as a string constant. */
export function mapPageScriptSource(): string {
  return [
    '// Generated from mapPage/ by scripts/buildMapPage.ts (npm run build:mappage): do not edit.',
    '',
    `export const MAP_PAGE_SCRIPT = ${JSON.stringify(mapPageScript())};`,
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(MAP_PAGE_SCRIPT_FILE, mapPageScriptSource());
  process.stdout.write(`Escrito ${path.relative(process.cwd(), MAP_PAGE_SCRIPT_FILE)}\n`);
}
