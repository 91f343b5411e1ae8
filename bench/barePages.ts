import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { hintEagerCompile } from '../server/installable/compileHints';
import { precompress } from '../server/precompress';

// The pages the app is set against, built the way the app is: a bare expo-router page of one route, the same page
// importing every package the app's web build imports (the platform floor), and a one-line HTML page.

const projectRoot = path.resolve(__dirname, '..');

/** The app's own imports of packages, taking each platform adapter's web twin, as the web bundle does. */
export function packagesTheAppImports(): string[] {
  const folders = ['routes', 'screens', 'components', 'providers', 'platform', 'lib', 'theme', 'data'];
  const files = folders.flatMap(function walk(folder: string): string[] {
    return readdirSync(path.join(projectRoot, folder), { withFileTypes: true }).flatMap((entry) => {
      const relative = path.join(folder, entry.name);
      if (entry.isDirectory()) return walk(relative);
      return /\.tsx?$/.test(entry.name) && !/(\.test\.tsx?|\.d\.ts)$|__tests__|__mocks__/.test(relative) ? [relative] : [];
    });
  });
  const webTwinOf = (file: string) => file.replace(/\.(tsx?)$/, '.web.$1');
  const webFiles = files.filter((file) => file.includes('.web.') || !files.some((other) => other === webTwinOf(file)));
  const packages = new Set<string>();
  for (const file of webFiles) {
    const text = readFileSync(path.join(projectRoot, file), 'utf8');
    for (const [, kind, name] of text.matchAll(/import (type )?[^'";]*?from '([^.'][^']*)'/g)) {
      if (kind === undefined && name !== undefined) packages.add(name);
    }
  }
  // The app draws glyphs of these two sets: the platform's way is the whole sets, the app's own is a cut.
  packages.delete('@expo/vector-icons/createIconSet');
  packages.add('@expo/vector-icons/MaterialCommunityIcons');
  packages.add('@expo/vector-icons/Ionicons');
  return [...packages].sort();
}

/** A project of one route in a folder of its own, resolving every package from this project's node_modules. */
export function bareProject(folder: string, packages: readonly string[]): void {
  mkdirSync(path.join(folder, 'app'), { recursive: true });
  writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name: path.basename(folder), private: true, main: 'expo-router/entry' }));
  writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: [['expo-router', { asyncRoutes: false }]] } }),
  );
  writeFileSync(path.join(folder, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  writeFileSync(
    path.join(folder, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = ${JSON.stringify([projectRoot, realpathSync(path.join(projectRoot, 'node_modules'))])};`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(projectRoot, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  const imports = packages.map((name, at) => `import * as m${at} from '${name}';`);
  const used = packages.map((_name, at) => `m${at}`).join(', ');
  writeFileSync(
    path.join(folder, 'app', 'index.tsx'),
    [
      "import { Text } from 'react-native';",
      ...imports,
      `const modules: unknown[] = [${used}];`,
      'export default function Index() {',
      // The count keeps every import in use, so the bundler keeps each module whole.
      '  return <Text>{`Hola ${modules.length}`}</Text>;',
      '}',
      '',
    ].join('\n'),
  );
}

/** A page of one line of HTML and no script, compressed as the exports are: the least a page served this way costs. */
export async function htmlPage(folder: string): Promise<string> {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'index.html'), '<!DOCTYPE html><html lang="es"><meta charset="utf-8"><title>Quelto WiFi</title><p>Hola</p></html>\n');
  await precompress(folder);
  return folder;
}

export async function exportBare(folder: string): Promise<string> {
  const out = path.join(folder, 'dist');
  const result = spawnSync(path.join(projectRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: folder,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export of ${path.basename(folder)} failed`);
  // The app's build hints its page scripts; the pages it is set against get the same, so the hint's gain is not
  // counted as the app's own.
  hintEagerCompile(out, readFileSync(path.join(out, 'index.html'), 'utf8'));
  await precompress(out);
  return out;
}
