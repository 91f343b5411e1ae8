// Native side of platform/fileSystem.web.ts: a browser has no app directories, so the web keeps files in memory.
import * as ExpoFileSystem from 'expo-file-system/legacy';

import type { FileSystem } from './fileSystem.types';

/**
 * Expo gives null for a directory the platform lacks. Throwing here lets the callers count on a
 * string, and since both directories are looked up at the call, importing this module does not
 * fail.
 */
function directory(location: string | null, name: string): string {
  if (location === null) throw new Error(`El directorio ${name} no está disponible`);
  return location;
}

export const fileSystem: FileSystem = {
  documentDirectory: () => directory(ExpoFileSystem.documentDirectory, 'de documentos'),
  cacheDirectory: () => directory(ExpoFileSystem.cacheDirectory, 'de caché'),
  readText: (uri) => ExpoFileSystem.readAsStringAsync(uri, { encoding: ExpoFileSystem.EncodingType.UTF8 }),
  writeText: (uri, text) => ExpoFileSystem.writeAsStringAsync(uri, text, { encoding: ExpoFileSystem.EncodingType.UTF8 }),
  async info(uri) {
    const info = await ExpoFileSystem.getInfoAsync(uri);
    // `size` can be read only once `exists` is true. The module's other fields are left out of the
    // answer.
    return info.exists ? { exists: true, size: info.size } : { exists: false };
  },
  list: (uri) => ExpoFileSystem.readDirectoryAsync(uri),
  copy: (from, to) => ExpoFileSystem.copyAsync({ from, to }),
};
