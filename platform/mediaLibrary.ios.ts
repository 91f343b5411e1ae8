// iOS side of platform/mediaLibrary.ts: the iOS media library that expo-media-library reads holds photos and
// videos, never the person's songs. Here the songs are audio files the person picks, copied into the app's own
// storage and remembered there, in one album.
import * as DocumentPicker from 'expo-document-picker';

import { orderSongs, parseSongList, SONG_LIST_FILE, songsToAdd, type PickedSong } from '../lib/pickedSongs';
import { fileSystem } from './fileSystem';
import type { AssetQuery, MediaAlbum, MediaAsset, MediaLibrary } from './mediaLibrary.types';

const ALBUM_ID = 'canciones-elegidas';
const ALBUM_TITLE = 'Canciones elegidas';

// The document directory's location changes when the app is updated: the list keeps names, not locations.
const listLocation = () => fileSystem.documentDirectory() + SONG_LIST_FILE;
const songLocation = (song: PickedSong) => fileSystem.documentDirectory() + song.file;

async function readList(): Promise<PickedSong[]> {
  const { exists } = await fileSystem.info(listLocation());
  return exists ? parseSongList(await fileSystem.readText(listLocation())) : [];
}

function toAsset(song: PickedSong): MediaAsset {
  return { id: song.file, filename: song.name, uri: songLocation(song), mediaType: 'audio', duration: 0, width: 0, height: 0 };
}

export const mediaLibrary: MediaLibrary = {
  /** Opens the picker for more songs; the songs kept from earlier picks stay, so a cancelled pick still opens them. */
  async requestPermission() {
    const pick = await DocumentPicker.getDocumentAsync({ type: 'audio/*', multiple: true, copyToCacheDirectory: true });
    const list = await readList();
    if (pick.canceled) return { status: list.length > 0 ? 'granted' : 'denied' };
    const kept = [...list];
    try {
      for (const { song, picked } of songsToAdd(list, pick.assets.map(({ name }) => name), Date.now())) {
        await fileSystem.copy(pick.assets[picked]!.uri, songLocation(song));
        kept.push(song);
      }
    } finally {
      // Written after the copies and also when one fails: the list names exactly the songs that are there.
      if (kept.length > list.length) await fileSystem.writeText(listLocation(), JSON.stringify(kept));
    }
    return { status: kept.length > 0 ? 'granted' : 'denied' };
  },

  async getAlbums() {
    const list = await readList();
    return list.length > 0 ? [{ id: ALBUM_ID, title: ALBUM_TITLE, assetCount: list.length } satisfies MediaAlbum] : [];
  },

  async getAssets({ mediaType, first, album, sortBy }: AssetQuery) {
    if (mediaType !== 'audio' || (album && album.id !== ALBUM_ID)) return { assets: [] };
    return { assets: orderSongs(await readList(), sortBy).slice(0, first).map(toAsset) };
  },
};
