import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { readInstallableConfig } from './appConfig';
import { APPLE_TOUCH_ICON, drawIcons, MANIFEST_ICONS } from './icons';
import { linkManifest, MANIFEST_FILE, webAppManifest } from './manifest';
import { writeServiceWorker, type PrecacheSummary } from './serviceWorker';

/**
 * Makes a web export installable and usable offline: icons drawn from the app's icon, the manifest linked from the
 * page, then the service worker, last, so that it precaches all of them.
 */
export async function makeInstallable(exportDir: string, projectRoot: string): Promise<PrecacheSummary> {
  const page = path.join(exportDir, 'index.html');
  if (!existsSync(page)) throw new Error(`${exportDir} is no web export: it has no index.html.`);
  const config = readInstallableConfig(projectRoot);
  const manifest = webAppManifest(config);
  await drawIcons(config.iconFile, manifest.background_color, exportDir, [...MANIFEST_ICONS, APPLE_TOUCH_ICON]);
  writeFileSync(path.join(exportDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(page, linkManifest(readFileSync(page, 'utf8')));
  return writeServiceWorker(exportDir);
}

