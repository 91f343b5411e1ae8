// The Android build: the songs come from the media library. useFileSystem.ios.test.ts has the iOS build's picked files.
import { act, renderHook } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ExpoFileSystem from 'expo-file-system/legacy';
import * as ExpoMediaLibrary from 'expo-media-library/legacy';

import type { MediaAlbum } from '../platform/mediaLibrary.types';
import { useFileSystem } from './useFileSystem';

// These functions answer nothing until `beforeEach` gives them their defaults. `SortBy` has to be
// here because the expected `sortBy` list is made of its value.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  getAlbumsAsync: jest.fn(),
  getAssetsAsync: jest.fn(),
  SortBy: { creationTime: 'creationTime' },
}));

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// Jest lifts this call above the imports, so the factory loads the fixture itself instead of using
// an imported name.
jest.mock('expo-file-system/legacy', () => jest.requireActual('../platform/__fixtures__/legacyDisk').legacyDiskModule());

const media = jest.mocked(ExpoMediaLibrary);
const picker = jest.mocked(DocumentPicker);
const files = jest.mocked(ExpoFileSystem);
/**
 * The fixture exports its files as a map from location to text. The real module has no such
 * export, hence the cast through `unknown`. A test puts a file there before the hook reads it, and
 * looks there for what the hook wrote.
 */
const disk = (ExpoFileSystem as unknown as { disk: Map<string, string> }).disk;

type Permission = Awaited<ReturnType<typeof ExpoMediaLibrary.requestPermissionsAsync>>;
type Page = Awaited<ReturnType<typeof ExpoMediaLibrary.getAssetsAsync>>;
type Pick = Awaited<ReturnType<typeof DocumentPicker.getDocumentAsync>>;

/**
 * `granted` is derived from `status`, so the two can't disagree; the hook itself looks at `status`
 * alone.
 */
function permission(status: 'granted' | 'denied'): Permission {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' } as Permission;
}

/** A library record with more fields than the app copies. */
function libraryAsset(n: number) {
  // Ids, names and durations all follow from `n`: asset 1 is `tema 1.mp3` and lasts 181. The two
  // times and `albumId` are the extra fields that must not reach the hook's answer.
  return {
    id: `asset-${n}`,
    filename: `tema ${n}.mp3`,
    uri: `file:///music/tema-${n}.mp3`,
    mediaType: 'audio' as const,
    duration: 180 + n,
    width: 0,
    height: 0,
    creationTime: 1_700_000_000_000 + n,
    modificationTime: 1_700_000_000_000 + n,
    albumId: 'rock',
  };
}

/**
 * Numbers the assets from 0, so `page(3)` holds `asset-0` to `asset-2` and `page(0)` is an empty
 * answer.
 */
function page(count: number): Page {
  const assets = Array.from({ length: count }, (_, n) => libraryAsset(n));
  return { assets, endCursor: String(count), hasNextPage: false, totalCount: count };
}

/** Runs an operation inside act and hands back its result once its state updates are drawn. */
async function run<T>(operation: () => Promise<T>): Promise<T> {
  // The `!` is needed because the compiler can't see that the callback inside `act` assigns the
  // value. If the operation rejects, `act` rejects too, and the unassigned value is never
  // returned.
  let value!: T;
  await act(async () => {
    value = await operation();
  });
  return value;
}

/**
 * A promise that the test settles by hand, to hold a call open. The executor runs at once, so
 * `resolve` is already set when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * 612 is deliberately above the 500 tracks asked for by default, so the album's count and the
 * length of its track list can be told apart.
 */
const rock = { id: 'rock', title: 'Rock', assetCount: 612, startTime: 0, endTime: 0 };
const photos = { id: 'camera', title: 'Cámara', assetCount: 40, startTime: 0, endTime: 0 };

// Clearing forgets the recorded calls but keeps the answers set with `mockResolvedValue` or
// `mockRejectedValue`. The three defaults are therefore set again, or a denied permission would
// carry over into the next test. The picker gets no default, so each test that picks a file sets
// its own answer.
beforeEach(() => {
  jest.clearAllMocks();
  disk.clear();
  media.requestPermissionsAsync.mockResolvedValue(permission('granted'));
  media.getAlbumsAsync.mockResolvedValue([rock, photos]);
  media.getAssetsAsync.mockResolvedValue(page(3));
});

// The key order is that of the object literal the hook returns. Rendering alone must not ask for
// the permission; only a call may do that.
it('publishes its ten members in order, starting with nothing picked, not loading and no error', () => {
  const { result } = renderHook(() => useFileSystem());
  expect(Object.keys(result.current)).toEqual([
    'file',
    'loading',
    'error',
    'pickFile',
    'writeFile',
    'listFiles',
    'getMediaAssets',
    'readMediaAsset',
    'getAudioAlbums',
    'getAssetsByAlbum',
  ]);
  expect(result.current).toMatchObject({ file: undefined, loading: false, error: undefined });
  expect(media.requestPermissionsAsync).not.toHaveBeenCalled();
});

describe('getAudioAlbums', () => {
  // `toBe` compares identity: the albums come through uncopied, unlike the assets, which are
  // rebuilt field by field.
  it('lists every album but the smart ones, unfiltered and as the library gives them', async () => {
    const { result } = renderHook(() => useFileSystem());
    let albums: MediaAlbum[] = [];
    await act(async () => {
      albums = await result.current.getAudioAlbums();
    });
    expect(media.getAlbumsAsync).toHaveBeenCalledWith({ includeSmartAlbums: false });
    expect(albums).toHaveLength(2);
    expect(albums[0]).toBe(rock);
    expect(albums[1]).toBe(photos);
  });

  it('answers a denied permission with an empty list and "Permiso de media denegado"', async () => {
    media.requestPermissionsAsync.mockResolvedValue(permission('denied'));
    const { result } = renderHook(() => useFileSystem());
    // Starts with an album in it, so the empty list below can come only from the call.
    let albums: MediaAlbum[] = [rock];
    await act(async () => {
      albums = await result.current.getAudioAlbums();
    });
    expect(albums).toEqual([]);
    expect(media.getAlbumsAsync).not.toHaveBeenCalled();
    expect(result.current.error?.message).toBe('Permiso de media denegado');
  });

  // Both calls go through the same rendered hook, so a grant remembered from the first would show
  // up as a single request.
  it('asks for the permission again at every call', async () => {
    const { result } = renderHook(() => useFileSystem());
    await act(async () => {
      await result.current.getAudioAlbums();
      await result.current.getAudioAlbums();
    });
    expect(media.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  // The rejection is already an `Error`, so the very same object has to arrive in `error`, not a
  // wrapped copy.
  it('keeps a failed listing in error and answers an empty list', async () => {
    const failure = new Error('Media library unavailable');
    media.getAlbumsAsync.mockRejectedValue(failure);
    const { result } = renderHook(() => useFileSystem());
    await expect(run(() => result.current.getAudioAlbums())).resolves.toEqual([]);
    expect(result.current.error).toBe(failure);
  });
});

describe('getAssetsByAlbum', () => {
  // The limit of 500 is the hook's default, as the call passes none. The hook hands over the whole
  // album while the library receives its id, and `sortBy` stays undefined because this call names
  // no order.
  it('asks for the first 500 audio assets of the album in the library order, without a permission request', async () => {
    media.getAssetsAsync.mockResolvedValue(page(500));
    const { result } = renderHook(() => useFileSystem());
    const tracks = await run(() => result.current.getAssetsByAlbum(rock));
    expect(media.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(media.getAssetsAsync).toHaveBeenCalledWith({ mediaType: 'audio', first: 500, album: 'rock', sortBy: undefined });
    expect(tracks).toHaveLength(500);
    expect(rock.assetCount).toBe(612);
  });

  // `toStrictEqual` would fail on a leftover `creationTime` or `albumId`, even one set to
  // undefined. It ignores key order, so the check on `Object.keys` covers that separately.
  it('copies exactly the seven fields of each asset, in the answer order', async () => {
    const { result } = renderHook(() => useFileSystem());
    const tracks = await run(() => result.current.getAssetsByAlbum(rock));
    expect(tracks.map((track) => track.id)).toEqual(['asset-0', 'asset-1', 'asset-2']);
    expect(tracks[1]).toStrictEqual({
      id: 'asset-1',
      filename: 'tema 1.mp3',
      uri: 'file:///music/tema-1.mp3',
      mediaType: 'audio',
      duration: 181,
      width: 0,
      height: 0,
    });
    expect(Object.keys(tracks[1]!)).toEqual(['id', 'filename', 'uri', 'mediaType', 'duration', 'width', 'height']);
  });

  // The album list isn't filtered by content, so an album without audio can be opened. Its empty
  // answer counts as a success and sets no error.
  it('gives an empty list for an album the library lists without audio', async () => {
    media.getAssetsAsync.mockResolvedValue(page(0));
    const { result } = renderHook(() => useFileSystem());
    const albums = await run(() => result.current.getAudioAlbums());
    expect(albums).toContain(photos);
    await expect(run(() => result.current.getAssetsByAlbum(photos))).resolves.toEqual([]);
    expect(result.current.error).toBeUndefined();
  });

  // The denied album listing sets the first error. The track query asks for no permission, goes
  // ahead, and its own rejection then replaces that error.
  it('still queries after a denied permission, and keeps the refusal of the library in error', async () => {
    media.requestPermissionsAsync.mockResolvedValue(permission('denied'));
    const refusal = new Error('Missing MEDIA_LIBRARY permission.');
    media.getAssetsAsync.mockRejectedValue(refusal);
    const { result } = renderHook(() => useFileSystem());
    await run(() => result.current.getAudioAlbums());
    await expect(run(() => result.current.getAssetsByAlbum(rock))).resolves.toEqual([]);
    expect(media.getAssetsAsync).toHaveBeenCalled();
    expect(result.current.error).toBe(refusal);
  });
});

describe('getMediaAssets', () => {
  // The hook passes one sort name, and the library receives it as a list. The second call shows
  // that the type and the limit can be replaced while the order stays the same.
  it('takes the first 20 audio assets by creation time unless told otherwise', async () => {
    const { result } = renderHook(() => useFileSystem());
    await run(() => result.current.getMediaAssets());
    await run(() => result.current.getMediaAssets('video', 5));
    expect(media.getAssetsAsync).toHaveBeenNthCalledWith(1, { mediaType: 'audio', first: 20, album: undefined, sortBy: ['creationTime'] });
    expect(media.getAssetsAsync).toHaveBeenNthCalledWith(2, { mediaType: 'video', first: 5, album: undefined, sortBy: ['creationTime'] });
  });

  // Here the permission is checked first, so a refusal ends the call before the library is
  // queried.
  it('answers a denied permission with an empty list and the refusal in error', async () => {
    media.requestPermissionsAsync.mockResolvedValue(permission('denied'));
    const { result } = renderHook(() => useFileSystem());
    await expect(run(() => result.current.getMediaAssets())).resolves.toEqual([]);
    expect(media.getAssetsAsync).not.toHaveBeenCalled();
    expect(result.current.error?.message).toBe('Permiso de media denegado');
  });
});

describe('pickFile', () => {
  // The pick carries no size, so the one in the published file has to come from the file system.
  const notes: Pick = {
    canceled: false,
    assets: [{ name: 'notas.txt', uri: 'file:///data/cache/DocumentPicker/notas.txt', lastModified: 0 }],
  };

  // `hola mundo` is ten one-byte characters, which gives the size of 10.
  it('reads the picked document, copied to the cache, with its size', async () => {
    disk.set('file:///data/cache/DocumentPicker/notas.txt', 'hola mundo');
    picker.getDocumentAsync.mockResolvedValue(notes);
    const { result } = renderHook(() => useFileSystem());
    await run(() => result.current.pickFile());
    expect(picker.getDocumentAsync).toHaveBeenCalledWith({ copyToCacheDirectory: true });
    expect(result.current.file).toStrictEqual({
      name: 'notas.txt',
      uri: 'file:///data/cache/DocumentPicker/notas.txt',
      content: 'hola mundo',
      size: 10,
    });
    expect(result.current.loading).toBe(false);
  });

  it('leaves the size out when the file system finds no file there', async () => {
    disk.set('file:///data/cache/DocumentPicker/notas.txt', 'hola');
    // Only the next information request answers that the file is missing, while its text can still
    // be read. The `size` key then stays in the record with the value undefined, which
    // `toStrictEqual` tells apart from a missing key.
    files.getInfoAsync.mockResolvedValueOnce({ exists: false, uri: notes.assets![0]!.uri, isDirectory: false });
    picker.getDocumentAsync.mockResolvedValue(notes);
    const { result } = renderHook(() => useFileSystem());
    await run(() => result.current.pickFile());
    expect(result.current.file).toStrictEqual({ name: 'notas.txt', uri: notes.assets![0]!.uri, content: 'hola', size: undefined });
  });

  it('keeps the former file on a cancelled pick, with loading false and the old error cleared', async () => {
    disk.set('file:///data/cache/DocumentPicker/notas.txt', 'hola');
    // The answers are used up in order: the first pick succeeds and the second is cancelled.
    picker.getDocumentAsync.mockResolvedValueOnce(notes).mockResolvedValueOnce({ canceled: true, assets: null });
    const { result } = renderHook(() => useFileSystem());
    await run(() => result.current.pickFile());
    const first = result.current.file;
    // Nothing is stored at this location, so the read fails and leaves the error that the next
    // pick has to clear.
    await run(() => result.current.listFiles().then(() => result.current.readMediaAsset('file:///nada/x.txt')));
    expect(result.current.error).toBeDefined();
    await run(() => result.current.pickFile());
    expect(result.current.file).toBe(first);
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBeUndefined();
  });

  it('keeps the former file when reading a later pick fails, and the failure in error', async () => {
    disk.set('file:///data/cache/DocumentPicker/notas.txt', 'hola');
    picker.getDocumentAsync.mockResolvedValue(notes);
    const { result } = renderHook(() => useFileSystem());
    await run(() => result.current.pickFile());
    const first = result.current.file;
    // The picker still answers with the same document, but its text is gone. Reading fails before
    // the new file is published, so the former object stays, and `pickFile` still resolves instead
    // of rejecting.
    disk.clear();
    await expect(run(() => result.current.pickFile())).resolves.toBeUndefined();
    expect(result.current.file).toBe(first);
    expect(result.current.error?.message).toMatch(/could not be read/);
    expect(result.current.loading).toBe(false);
  });
});

describe('writeFile and listFiles', () => {
  // Writing the same name twice leaves one entry holding the second text. The returned location is
  // also the key under which the disk keeps it.
  it('writes into the document directory, replacing a file of the same name', async () => {
    const { result } = renderHook(() => useFileSystem());
    await run(() => result.current.writeFile('lista.txt', 'primera'));
    const location = await run(() => result.current.writeFile('lista.txt', 'segunda'));
    expect(location).toBe('file:///data/documents/lista.txt');
    expect(disk.get(location!)).toBe('segunda');
    await expect(run(() => result.current.listFiles())).resolves.toEqual(['lista.txt']);
  });

  // The directory already ends in a slash, so `sub/n.txt` is simply put after it, inner slash
  // included.
  it('appends the name to the directory as given, with no separator added', async () => {
    const { result } = renderHook(() => useFileSystem());
    await expect(run(() => result.current.writeFile('sub/n.txt', 'x'))).resolves.toBe('file:///data/documents/sub/n.txt');
  });

  // Each rejection serves one call. The second failure replaces the first in `error`, since only
  // the last one is kept.
  it('answers failures with nothing and an empty list, without touching loading', async () => {
    files.writeAsStringAsync.mockRejectedValueOnce(new Error('Disk full'));
    files.readDirectoryAsync.mockRejectedValueOnce(new Error('No such directory'));
    const { result } = renderHook(() => useFileSystem());
    await expect(run(() => result.current.writeFile('a.txt', 'x'))).resolves.toBeUndefined();
    expect(result.current.error?.message).toBe('Disk full');
    await expect(run(() => result.current.listFiles())).resolves.toEqual([]);
    expect(result.current.error?.message).toBe('No such directory');
    expect(result.current.loading).toBe(false);
  });
});

describe('readMediaAsset', () => {
  // `song.txt`, the part after the last slash, becomes the name in the cache. The read must use
  // the copy, not the original location.
  it('copies the file into the cache under its last segment and reads it there', async () => {
    disk.set('file:///storage/music/song.txt', 'letra');
    const { result } = renderHook(() => useFileSystem());
    await expect(run(() => result.current.readMediaAsset('file:///storage/music/song.txt'))).resolves.toBe('letra');
    expect(files.copyAsync).toHaveBeenCalledWith({ from: 'file:///storage/music/song.txt', to: 'file:///data/cache/song.txt' });
    expect(files.readAsStringAsync).toHaveBeenLastCalledWith('file:///data/cache/song.txt', { encoding: 'utf8' });
  });

  // `lastIndexOf` gives -1 here, so the slice starts at 0 and keeps the whole string.
  it('uses the whole location as the name when it holds no "/"', async () => {
    disk.set('song.txt', 'letra');
    const { result } = renderHook(() => useFileSystem());
    await run(() => result.current.readMediaAsset('song.txt'));
    expect(files.copyAsync).toHaveBeenCalledWith({ from: 'song.txt', to: 'file:///data/cache/song.txt' });
  });

  // The disk was emptied before the test, so the copy has no source. `loading` has to go off on
  // this path too.
  it('answers a failed copy with nothing and the failure in error', async () => {
    const { result } = renderHook(() => useFileSystem());
    await expect(run(() => result.current.readMediaAsset('file:///nada/x.txt'))).resolves.toBeUndefined();
    expect(result.current.error?.message).toMatch(/could not be read/);
    expect(result.current.loading).toBe(false);
  });
});

describe('overlapping calls', () => {
  // Both calls are held open by hand, so the test decides which one ends first.
  it('share one loading flag, which the first call to end turns off', async () => {
    const pick = deferred<Pick>();
    const copy = deferred<void>();
    picker.getDocumentAsync.mockReturnValue(pick.promise);
    files.copyAsync.mockReturnValueOnce(copy.promise);
    // The replaced copy writes nothing, so the text is placed at the copy's destination beforehand
    // for the read that follows.
    disk.set('file:///data/cache/song.txt', 'letra');
    const { result } = renderHook(() => useFileSystem());

    let picking!: Promise<void>;
    let reading!: Promise<string | undefined>;
    // Starts both calls without awaiting them; awaiting either here would hang, as neither promise
    // has been settled.
    act(() => {
      picking = result.current.pickFile();
      reading = result.current.readMediaAsset('file:///music/song.txt');
    });
    expect(result.current.loading).toBe(true);

    await act(async () => {
      copy.resolve();
      await reading;
    });
    // The pick is still open at this point, yet the flag is off: it is a plain boolean and doesn't
    // count the running calls.
    expect(result.current.loading).toBe(false);

    await act(async () => {
      pick.resolve({ canceled: true, assets: null });
      await picking;
    });
    expect(result.current.loading).toBe(false);
  });

  // Both calls start before either fails. The listing's failure is recorded second and wins, and
  // the successful album listing afterwards leaves it alone, because only `pickFile` clears
  // `error`.
  it('keep the failure that came last in error, even past a later success', async () => {
    files.writeAsStringAsync.mockRejectedValueOnce(new Error('primero'));
    files.readDirectoryAsync.mockRejectedValueOnce(new Error('último'));
    const { result } = renderHook(() => useFileSystem());
    await act(async () => {
      await Promise.all([result.current.writeFile('a.txt', 'x'), result.current.listFiles()]);
    });
    expect(result.current.error?.message).toBe('último');
    await run(() => result.current.getAudioAlbums());
    expect(result.current.error?.message).toBe('último');
  });
});
