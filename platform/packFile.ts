// Native side of platform/packFile.web.ts: a phone reads a pack from the app's own assets, with no network.
import { Asset } from 'expo-asset';
import * as ExpoFileSystem from 'expo-file-system/legacy';

import { PACK_FILES } from '../data/packFiles';

/** The text of a pack's file, as the data build wrote it. */
export async function readPack(id: string): Promise<string> {
  const file = PACK_FILES[id];
  if (file === undefined) throw new Error(`the app ships no pack "${id}"`);
  const asset = await Asset.fromModule(file).downloadAsync();
  if (!asset.localUri) throw new Error(`the pack "${id}" has no file in the app`);
  return ExpoFileSystem.readAsStringAsync(asset.localUri, { encoding: ExpoFileSystem.EncodingType.UTF8 });
}
