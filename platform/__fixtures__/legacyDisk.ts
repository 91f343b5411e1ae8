/**
 * A small disk behind the legacy expo-file-system API, so that writes, copies and listings act on real entries.
 * Use: jest.mock('expo-file-system/legacy', () => jest.requireActual('…/legacyDisk').legacyDiskModule()).
 */
export function legacyDiskModule() {
  // The one store behind the functions below, keyed by full URI. It is made anew on each call of
  // legacyDiskModule and returned too, so a test can fill or inspect it directly. There are no
  // folder entries: a folder is just a prefix that keys share.
  const disk = new Map<string, string>();
  const missing = (uri: string) => new Error(`File '${uri}' could not be read.`);
  return {
    disk,
    documentDirectory: 'file:///data/documents/',
    cacheDirectory: 'file:///data/cache/',
    EncodingType: { UTF8: 'utf8' },
    readAsStringAsync: jest.fn(async (uri: string) => {
      const text = disk.get(uri);
      // Compared with undefined, not by truthiness, so an empty file reads as an empty text
      // instead of failing.
      if (text === undefined) throw missing(uri);
      return text;
    }),
    writeAsStringAsync: jest.fn(async (uri: string, text: string) => void disk.set(uri, text)),
    getInfoAsync: jest.fn(async (uri: string) =>
      disk.has(uri) ? { exists: true, uri, size: disk.get(uri)!.length } : { exists: false, uri, isDirectory: false },
    ),
    readDirectoryAsync: jest.fn(async (dir: string) =>
      [...disk.keys()].filter((uri) => uri.startsWith(dir)).map((uri) => uri.slice(dir.length)),
    ),
    copyAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      const text = disk.get(from);
      // Thrown before anything is written, so a failed copy leaves the target as it was.
      if (text === undefined) throw missing(from);
      disk.set(to, text);
    }),
  };
}
