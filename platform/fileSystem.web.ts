// Web side of platform/fileSystem.ts: a browser has no app directories, so files live in memory for the session.
import type { FileSystem } from './fileSystem.types';

const DOCUMENT_DIRECTORY = 'memory://document/';
const CACHE_DIRECTORY = 'memory://cache/';

const files = new Map<string, string>();

/** Locations the browser itself can read: picked documents (object URLs) and data URLs. */
function isBrowserLocation(uri: string): boolean {
  return uri.startsWith('blob:') || uri.startsWith('data:');
}

async function readText(uri: string): Promise<string> {
  const stored = files.get(uri);
  if (stored !== undefined) return stored;
  if (isBrowserLocation(uri)) return (await fetch(uri)).text();
  throw new Error(`No hay ningún archivo en ${uri}`);
}

export const fileSystem: FileSystem = {
  documentDirectory: () => DOCUMENT_DIRECTORY,
  cacheDirectory: () => CACHE_DIRECTORY,
  readText,
  async writeText(uri, text) {
    files.set(uri, text);
  },
  async info(uri) {
    const stored = files.get(uri);
    if (stored !== undefined) return { exists: true, size: new Blob([stored]).size };
    if (isBrowserLocation(uri)) return { exists: true, size: (await (await fetch(uri)).blob()).size };
    return { exists: false };
  },
  async list(uri) {
    const prefix = uri.endsWith('/') ? uri : `${uri}/`;
    return [...files.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length));
  },
  async copy(from, to) {
    files.set(to, await readText(from));
  },
};
