import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** What the installable web app takes from app.json: its names, language, orientation and icon. */
export type InstallableConfig = {
  name: string;
  shortName: string;
  lang: string;
  orientation: string;
  /** Absolute path of the web's own icon, the logo on a transparent ground (app.json `expo.web.favicon`). */
  iconFile: string;
};

function text(value: unknown, key: string, file: string): string {
  if (typeof value !== 'string' || !value.trim()) throw new Error(`${file}: "${key}" debe ser un texto no vacío.`);
  return value;
}

/** Reads the installable app's settings from the project's app.json, naming the key that is missing. */
export function readInstallableConfig(projectRoot: string): InstallableConfig {
  const file = path.join(projectRoot, 'app.json');
  const { expo } = JSON.parse(readFileSync(file, 'utf8')) as {
    expo?: { orientation?: unknown; web?: { favicon?: unknown; name?: unknown; shortName?: unknown; lang?: unknown } };
  };
  // Not `expo.icon`: the store icon is an opaque square, and these icons lay the bare logo on the palette.
  const iconFile = path.resolve(projectRoot, text(expo?.web?.favicon, 'expo.web.favicon', file));
  if (!existsSync(iconFile)) throw new Error(`${file}: "expo.web.favicon" nombra ${iconFile}, que no existe.`);
  return {
    name: text(expo?.web?.name, 'expo.web.name', file),
    shortName: text(expo?.web?.shortName, 'expo.web.shortName', file),
    lang: text(expo?.web?.lang, 'expo.web.lang', file),
    orientation: text(expo?.orientation, 'expo.orientation', file),
    iconFile,
  };
}
