import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { readInstallableConfig } from './appConfig';
import { hintEagerCompile } from './compileHints';
import { linkEarlyAsks, writeEarlyAsks } from './earlyAsks';
import { APPLE_TOUCH_ICON, drawIcons, MANIFEST_ICONS } from './icons';
import { linkManifest, MANIFEST_FILE, webAppManifest } from './manifest';
import { writeServiceWorker, type PrecacheSummary } from './serviceWorker';

/**
 * Makes a web export installable and usable offline, and quick to start: the page's bundles hinted to compile as they
 * stream in, icons drawn from the app's icon, the manifest and the early script linked from the page, then the
 * service worker, last, so that it precaches all of them as they will be served. `serviceBaseUrl` is the build's
 * geolocation service address (empty: the page's own origin).
 */
export async function makeInstallable(exportDir: string, projectRoot: string, serviceBaseUrl = ''): Promise<PrecacheSummary> {
  const page = path.join(exportDir, 'index.html');
  if (!existsSync(page)) throw new Error(`${exportDir} no es una exportación web: no tiene index.html.`);
  const config = readInstallableConfig(projectRoot);
  const html = readFileSync(page, 'utf8');
  hintEagerCompile(exportDir, html);
  const manifest = webAppManifest(config);
  await drawIcons(config.iconFile, manifest.background_color, exportDir, [...MANIFEST_ICONS, APPLE_TOUCH_ICON]);
  writeFileSync(path.join(exportDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const earlyScript = await writeEarlyAsks(exportDir, serviceBaseUrl);
  writeFileSync(page, linkEarlyAsks(linkManifest(html), earlyScript));
  return writeServiceWorker(exportDir);
}

