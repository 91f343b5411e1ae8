// Native side of platform/mediaLibrary.web.ts: expo-media-library has no web build, so the web reads a picked folder.
import * as ExpoMediaLibrary from 'expo-media-library/legacy';

import type { MediaLibrary } from './mediaLibrary.types';

export const mediaLibrary: MediaLibrary = {
  // Read access to audio only: the app never writes to the library nor reads photos.
  requestPermission: () => ExpoMediaLibrary.requestPermissionsAsync(false, ['audio']),
  getAlbums: () => ExpoMediaLibrary.getAlbumsAsync({ includeSmartAlbums: false }),
  getAssets: ({ mediaType, first, album, sortBy }) =>
    ExpoMediaLibrary.getAssetsAsync({
      mediaType,
      first,
      album: album?.id,
      sortBy: sortBy ? [ExpoMediaLibrary.SortBy[sortBy]] : undefined,
    }),
};
