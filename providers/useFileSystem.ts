/*
 * Gives a screen its access to picked documents, the app's own files and the media library, all
 * through one hook. The work goes to the platform modules and the document picker; the hook keeps
 * the last picked file, a loading flag and the last error as state. Each operation catches its own
 * failure, records it through `fail` and resolves to undefined or an empty list, so callers learn
 * of trouble from `error` and not from a rejection. Albums should be listed before their tracks
 * are asked for, because the listing is what requests the permission.
 */
import * as DocumentPicker from 'expo-document-picker';
import { useCallback, useMemo, useState } from 'react';

import { fileSystem } from '../platform/fileSystem';
import { mediaLibrary } from '../platform/mediaLibrary';
import type { MediaAlbum, MediaAsset, MediaTypeValue } from '../platform/mediaLibrary.types';

export type { MediaAlbum, MediaAsset } from '../platform/mediaLibrary.types';

/** The document that `pickFile` read. */
export type PickedFile = {
  name: string;
  uri: string;
  /** The whole document as UTF-8 text. */
  content: string;
  /** Bytes; absent when the file system finds no file at `uri`. */
  size?: number;
};

export type FileSystemAccess = {
  file?: PickedFile;
  /** True while `pickFile` or `readMediaAsset` runs; one flag for both. */
  loading: boolean;
  /** The last failure, kept until `pickFile` starts again. */
  error?: Error;
  pickFile(): Promise<void>;
  /**
   * Resolves to the location written, or to undefined when writing failed.
   */
  writeFile(name: string, text: string): Promise<string | undefined>;
  listFiles(): Promise<string[]>;
  getMediaAssets(mediaType?: MediaTypeValue, limit?: number): Promise<MediaAsset[]>;
  readMediaAsset(uri: string): Promise<string | undefined>;
  getAudioAlbums(): Promise<MediaAlbum[]>;
  getAssetsByAlbum(album: MediaAlbum, limit?: number): Promise<MediaAsset[]>;
};

const DEFAULT_ASSET_LIMIT = 20;
const ALBUM_TRACK_LIMIT = 500;
const MEDIA_DENIED = 'Permiso de media denegado';

function asError(failure: unknown): Error {
  // A thrown value that isn't an `Error`, such as the string `x`, becomes the message of a new
  // one; an `Error` keeps its identity.
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** A fresh record of the seven fields, so nothing else of the library's record leaks out. */
function toMediaAsset({ id, filename, uri, mediaType, duration, width, height }: MediaAsset): MediaAsset {
  return { id, filename, uri, mediaType, duration, width, height };
}

/** Media library and file access for one screen; every failure ends in `error` and a neutral result. */
export function useFileSystem(): FileSystemAccess {
  const [file, setFile] = useState<PickedFile>();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<Error>();

  // Has no dependencies, so it stays the same function between renders, and so do all the
  // callbacks that depend on it.
  const fail = useCallback((failure: unknown) => setError(asError(failure)), []);

  const pickFile = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const pick = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true });
      // Leaves the former `file` in place; the `finally` below still turns `loading` off.
      if (pick.canceled) return;
      const [picked] = pick.assets;
      if (!picked) return;
      // The text and the information are both fetched before `setFile`, so a failure in either
      // leaves the former file whole.
      const content = await fileSystem.readText(picked.uri);
      const info = await fileSystem.info(picked.uri);
      setFile({ name: picked.name, uri: picked.uri, content, size: info.exists ? info.size : undefined });
    } catch (failure) {
      fail(failure);
    } finally {
      setLoading(false);
    }
  }, [fail]);

  const writeFile = useCallback(
    async (name: string, text: string) => {
      try {
        // Plain joining: the directory has to end in a slash, and `name` may hold slashes of its
        // own.
        const target = fileSystem.documentDirectory() + name;
        await fileSystem.writeText(target, text);
        return target;
      } catch (failure) {
        fail(failure);
        return undefined;
      }
    },
    [fail],
  );

  const listFiles = useCallback(async () => {
    try {
      // The `await` matters: without it a rejection would pass this `catch` and reach the caller.
      return await fileSystem.list(fileSystem.documentDirectory());
    } catch (failure) {
      fail(failure);
      return [];
    }
  }, [fail]);

  const getMediaAssets = useCallback(
    async (mediaType: MediaTypeValue = 'audio', limit = DEFAULT_ASSET_LIMIT) => {
      try {
        const { status } = await mediaLibrary.requestPermission();
        if (status !== 'granted') {
          fail(new Error(MEDIA_DENIED));
          return [];
        }
        const page = await mediaLibrary.getAssets({ mediaType, first: limit, sortBy: 'creationTime' });
        return page.assets.map(toMediaAsset);
      } catch (failure) {
        fail(failure);
        return [];
      }
    },
    [fail],
  );

  const readMediaAsset = useCallback(
    async (uri: string) => {
      setLoading(true);
      try {
        const target = fileSystem.cacheDirectory() + uri.slice(uri.lastIndexOf('/') + 1);
        await fileSystem.copy(uri, target);
        return await fileSystem.readText(target);
      } catch (failure) {
        fail(failure);
        return undefined;
      } finally {
        setLoading(false);
      }
    },
    [fail],
  );

  const getAudioAlbums = useCallback(async () => {
    try {
      const { status } = await mediaLibrary.requestPermission();
      if (status !== 'granted') {
        fail(new Error(MEDIA_DENIED));
        return [];
      }
      // Awaited here for the same reason as in `listFiles`.
      return await mediaLibrary.getAlbums();
    } catch (failure) {
      fail(failure);
      return [];
    }
  }, [fail]);

  // No permission request here: the grant comes from `getAudioAlbums`, which lists the albums first.
  const getAssetsByAlbum = useCallback(
    async (album: MediaAlbum, limit = ALBUM_TRACK_LIMIT) => {
      try {
        // No `sortBy`, so the tracks keep the library's own order.
        const page = await mediaLibrary.getAssets({ mediaType: 'audio', first: limit, album });
        return page.assets.map(toMediaAsset);
      } catch (failure) {
        fail(failure);
        return [];
      }
    },
    [fail],
  );

  // The callbacks are stable, so the object changes only when `file`, `loading` or `error` does,
  // and consumers can use it as a dependency.
  return useMemo(
    () => ({
      file,
      loading,
      error,
      pickFile,
      writeFile,
      listFiles,
      getMediaAssets,
      readMediaAsset,
      getAudioAlbums,
      getAssetsByAlbum,
    }),
    [file, loading, error, pickFile, writeFile, listFiles, getMediaAssets, readMediaAsset, getAudioAlbums, getAssetsByAlbum],
  );
}
