// The iOS build's library: audio files the person picks, copied into the app's document directory and remembered.
import * as DocumentPicker from 'expo-document-picker';
import * as ExpoFileSystem from 'expo-file-system/legacy';

import { mediaLibrary } from './mediaLibrary';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The factory loads its fixture through requireActual because jest lifts this call above the
// imports, where nothing they bring in can be used yet.
jest.mock('expo-file-system/legacy', () => jest.requireActual('./__fixtures__/legacyDisk').legacyDiskModule());

const picker = jest.mocked(DocumentPicker);
const files = jest.mocked(ExpoFileSystem);
/**
 * The fake module carries its contents as an extra export, a map from location to text, so a test
 * can plant, remove or look up a file without going through the library.
 */
const disk = (ExpoFileSystem as unknown as { disk: Map<string, string> }).disk;

const DOCUMENTS = 'file:///data/documents/';
const LIST = `${DOCUMENTS}canciones.json`;
const album = { id: 'canciones-elegidas', title: 'Canciones elegidas', assetCount: 2 };

/** A pick of files the picker copied to the cache, each holding its own name as its bytes. */
function picks(...names: string[]) {
  const assets = names.map((name) => {
    // Only the location is encoded, as in "Zamba%20de%20mi%20esperanza.mp3"; the name stays plain,
    // and the library must show that one.
    const uri = `file:///data/cache/DocumentPicker/${encodeURIComponent(name)}`;
    disk.set(uri, `audio of ${name}`);
    return { name, uri, mimeType: 'audio/mpeg', size: 100, lastModified: 0 };
  });
  // Each queued answer serves one requestPermission call, so a test that asks three times queues
  // three in order.
  picker.getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets, output: null } as never);
}

function cancels() {
  picker.getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null, output: null } as never);
}

/**
 * Leaves out the picker's cache copies and the saved list. A Map keeps insertion order, so the
 * songs come out in the order they were copied.
 */
const stored = () => [...disk.keys()].filter((uri) => uri.startsWith(DOCUMENTS) && uri !== LIST);

beforeEach(() => {
  jest.clearAllMocks();
  disk.clear();
  // Song file names carry the time of the pick, so the clock stands still: 1767000000000 in base
  // 36 is "mjqy6dxc", the middle of the names expected below.
  jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
});

afterEach(() => jest.restoreAllMocks());

describe('the iOS media library', () => {
  it('asks the picker for several audio files, copies them into the documents and lists them as one album', async () => {
    picks('Zamba de mi esperanza.mp3', 'Alfonsina y el mar.m4a');
    await expect(mediaLibrary.requestPermission()).resolves.toEqual({ status: 'granted' });
    expect(picker.getDocumentAsync).toHaveBeenCalledWith({ type: 'audio/*', multiple: true, copyToCacheDirectory: true });
    expect(stored().map((uri) => disk.get(uri))).toEqual(['audio of Zamba de mi esperanza.mp3', 'audio of Alfonsina y el mar.m4a']);

    await expect(mediaLibrary.getAlbums()).resolves.toEqual([album]);
    const { assets } = await mediaLibrary.getAssets({ mediaType: 'audio', first: 500, album });
    // The number ending each id is the song's place in the pick: Zamba was 0 and Alfonsina 1.
    // Without sortBy the list does not follow that order, and the duration is 0 because the
    // library reads no metadata.
    expect(assets).toEqual([
      { id: 'cancion-mjqy6dxc-1.m4a', filename: 'Alfonsina y el mar.m4a', uri: `${DOCUMENTS}cancion-mjqy6dxc-1.m4a`, mediaType: 'audio', duration: 0, width: 0, height: 0 },
      { id: 'cancion-mjqy6dxc-0.mp3', filename: 'Zamba de mi esperanza.mp3', uri: `${DOCUMENTS}cancion-mjqy6dxc-0.mp3`, mediaType: 'audio', duration: 0, width: 0, height: 0 },
    ]);
  });

  it('remembers the songs: a later pick adds only new names, and a cancelled one keeps the library open', async () => {
    picks('Zamba.mp3');
    await mediaLibrary.requestPermission();
    // The second pick happens 100 seconds later, which gives its song a later creation time than
    // the first one's.
    jest.mocked(Date.now).mockReturnValue(1_767_000_100_000);
    picks('Zamba.mp3', 'Chacarera.mp3');
    await mediaLibrary.requestPermission();
    cancels();
    await expect(mediaLibrary.requestPermission()).resolves.toEqual({ status: 'granted' });

    // Three names were picked in all, but the repeated "Zamba.mp3" was not copied again.
    expect(stored()).toHaveLength(2);
    const newest = await mediaLibrary.getAssets({ mediaType: 'audio', first: 1, sortBy: 'creationTime' });
    expect(newest.assets.map(({ filename }) => filename)).toEqual(['Chacarera.mp3']);
    await expect(mediaLibrary.getAlbums()).resolves.toEqual([{ ...album, assetCount: 2 }]);
  });

  it('answers a cancelled first pick as refused, with no album', async () => {
    cancels();
    await expect(mediaLibrary.requestPermission()).resolves.toEqual({ status: 'denied' });
    await expect(mediaLibrary.getAlbums()).resolves.toEqual([]);
    // A cancelled pick returns before the code that writes the list, so no empty list is left
    // behind.
    expect(disk.has(LIST)).toBe(false);
  });

  it('keeps the songs copied before a copy failed, and passes the failure on', async () => {
    picks('Uno.mp3', 'Dos.mp3');
    // The picker still reports both files, but the bytes of the second are gone: the first copy
    // succeeds and the second throws.
    disk.delete('file:///data/cache/DocumentPicker/Dos.mp3');
    await expect(mediaLibrary.requestPermission()).rejects.toThrow("File 'file:///data/cache/DocumentPicker/Dos.mp3' could not be read.");
    // The list is written in a finally block, so the song already copied is remembered even though
    // the request rejected.
    const { assets } = await mediaLibrary.getAssets({ mediaType: 'audio', first: 500 });
    expect(assets.map(({ filename }) => filename)).toEqual(['Uno.mp3']);
  });

  it('gives nothing for photos, videos or another album', async () => {
    picks('Uno.mp3');
    await mediaLibrary.requestPermission();
    await expect(mediaLibrary.getAssets({ mediaType: 'photo', first: 20 })).resolves.toEqual({ assets: [] });
    await expect(
      mediaLibrary.getAssets({ mediaType: 'audio', first: 20, album: { id: 'otro', title: 'Otro', assetCount: 1 } }),
    ).resolves.toEqual({ assets: [] });
  });

  it('refuses a saved list it did not write, saying so, and leaves it alone', async () => {
    // Planted straight on the disk, so the write mock records no call. The file name climbs out of
    // the document directory, which the list reader must reject; the message counts entries from
    // 1.
    disk.set(LIST, JSON.stringify([{ file: '../Library/x.plist', name: 'x', addedAt: 1 }]));
    await expect(mediaLibrary.getAlbums()).rejects.toThrow('La canción 1 de la lista guardada no tiene un archivo, un nombre y una fecha válidos.');
    expect(files.writeAsStringAsync).not.toHaveBeenCalled();
  });
});
