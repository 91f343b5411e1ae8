// Native side of platform/mediaLibrary.web.ts: expo-media-library has no web build, so the web reads a picked folder.
import * as ExpoMediaLibrary from 'expo-media-library/legacy';

import type { MediaLibrary } from './mediaLibrary.types';

export const mediaLibrary: MediaLibrary = {
  requestPermission: () => ExpoMediaLibrary.requestPermissionsAsync(),
  getAlbums: () => ExpoMediaLibrary.getAlbumsAsync({ includeSmartAlbums: false }),
  getAssets: ({ mediaType, first, album, sortBy }) =>
    ExpoMediaLibrary.getAssetsAsync({
      mediaType,
      first,
      album: album?.id,
      sortBy: sortBy ? [ExpoMediaLibrary.SortBy[sortBy]] : undefined,
    }),
};
