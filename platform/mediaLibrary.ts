// Android side of platform/mediaLibrary.web.ts and .ios.ts: the songs of the device's media library. expo-media-library
// has no web build, and on iOS it reads only photos and videos, so those builds take files the person picks.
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
