// The iOS build: the music tab's songs are files the person picks. useFileSystem.android.test.ts has the media library.
import { act, renderHook } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ExpoMediaLibrary from 'expo-media-library/legacy';

import { useFileSystem } from './useFileSystem';

// The media library is replaced only so that the end of the test can show that it was never asked.
jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn(), getAlbumsAsync: jest.fn(), getAssetsAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => jest.requireActual('../platform/__fixtures__/legacyDisk').legacyDiskModule());

const picker = jest.mocked(DocumentPicker);

/**
 * Awaits inside `act`, so the hook's state updates are applied before the caller looks at the
 * result.
 */
async function run<T>(operation: () => Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await operation();
  });
  return value;
}

it('opens the picked songs as the one album, plays them from the documents, and finds them again after a cancelled pick', async () => {
  picker.getDocumentAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ name: 'Zamba.mp3', uri: 'file:///data/cache/DocumentPicker/Zamba.mp3', mimeType: 'audio/mpeg', size: 10, lastModified: 0 }],
    output: null,
  } as never);
  // Returns the same mocked module that the code under test imports, so a file set here is one it
  // can read. The picked song has to exist before it can be kept among the documents.
  const ExpoFileSystem = jest.requireMock('expo-file-system/legacy') as { disk: Map<string, string> };
  ExpoFileSystem.disk.set('file:///data/cache/DocumentPicker/Zamba.mp3', 'audio');

  const { result } = renderHook(() => useFileSystem());
  const albums = await run(() => result.current.getAudioAlbums());
  expect(albums).toEqual([{ id: 'canciones-elegidas', title: 'Canciones elegidas', assetCount: 1 }]);
  const tracks = await run(() => result.current.getAssetsByAlbum(albums[0]!));
  // The stored name is generated and not the picked one: `cancion-`, lower-case letters or digits,
  // then `-0.mp3`. `filename` still carries the name the person knows.
  expect(tracks).toEqual([expect.objectContaining({ filename: 'Zamba.mp3', uri: expect.stringMatching(/^file:\/\/\/data\/documents\/cancion-[0-9a-z]+-0\.mp3$/) })]);

  picker.getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null, output: null } as never);
  // A second hook starts with fresh state, so the same album after a cancelled pick must have been
  // kept outside the first hook. The cancelled pick isn't an error either.
  const again = renderHook(() => useFileSystem()).result;
  await expect(run(() => again.current.getAudioAlbums())).resolves.toEqual(albums);
  expect(again.current.error).toBeUndefined();
  expect(ExpoMediaLibrary.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(ExpoMediaLibrary.getAssetsAsync).not.toHaveBeenCalled();
});
