/*
 * Checks how picked songs are named, read back from storage, added without repeats and ordered.
 * The functions take the list and the time as arguments, so no test needs a file or a clock. One
 * fixed time makes the generated file names predictable.
 */
import { orderSongs, parseSongList, songsToAdd, storedSongName, type PickedSong } from './pickedSongs';

/**
 * In base 36 this is mjqy6dxc, the middle part of the expected file names.
 */
const AT = 1_767_000_000_000;

describe('storedSongName', () => {
  // Only the extension survives from the picked name, in lower case and at most five letters or
  // digits long. "extensionlarga" has 14, so that copy gets no extension, and the folders in the
  // third name vanish.
  it.each([
    ['Zamba de mi esperanza.mp3', 'cancion-mjqy6dxc-0.mp3'],
    ['Tema #1 100%.M4A', 'cancion-mjqy6dxc-0.m4a'],
    ['../../Library/evil.flac', 'cancion-mjqy6dxc-0.flac'],
    ['sin extensión', 'cancion-mjqy6dxc-0'],
    ['raro.extensionlarga', 'cancion-mjqy6dxc-0'],
  ])('names the copy of %p %p, whatever the picked name holds', (picked, stored) => {
    expect(storedSongName(picked, AT, 0)).toBe(stored);
  });
});

describe('parseSongList', () => {
  const song: PickedSong = { file: 'cancion-mjqy6dxc-2.mp3', name: 'Tema.mp3', addedAt: AT };

  it('reads back the list the app wrote', () => {
    expect(parseSongList(JSON.stringify([song]))).toEqual([song]);
    expect(parseSongList('[]')).toEqual([]);
  });

  // One bad entry refuses the whole list, and the message counts from 1, so index 1 is "canción
  // 2". toThrow looks for the text anywhere in the message, so the shorter rows need only its
  // start. The file ending in /../../x begins like a good name and fails because the pattern must
  // match to the end.
  it.each([
    ['{', 'La lista de canciones guardada no es JSON.'],
    ['{"file":"x"}', 'La lista de canciones guardada no es una lista.'],
    [JSON.stringify([song, { ...song, file: '../Library/Preferences/x.plist' }]), 'La canción 2 de la lista guardada no tiene un archivo, un nombre y una fecha válidos.'],
    [JSON.stringify([{ ...song, file: 'cancion-a-1.mp3/../../x' }]), 'La canción 1 de'],
    [JSON.stringify([{ ...song, name: 3 }]), 'La canción 1 de'],
    [JSON.stringify([{ ...song, addedAt: 'ayer' }]), 'La canción 1 de'],
    [JSON.stringify([null]), 'La canción 1 de'],
  ])('refuses %s, saying why', (text, message) => {
    expect(() => parseSongList(text)).toThrow(message);
  });
});

describe('songsToAdd', () => {
  const kept: PickedSong[] = [{ file: 'cancion-a-0.mp3', name: 'Vieja.mp3', addedAt: 1 }];

  // `picked` is the index among the picked names, not among the songs added: Otra.ogg is the
  // second song added but keeps 2, in its file name as well. The second Nueva.mp3 is skipped
  // because the first was already noted as known.
  it('adds each new name once, keeping the position of its picked file', () => {
    expect(songsToAdd(kept, ['Nueva.mp3', 'Vieja.mp3', 'Otra.ogg', 'Nueva.mp3'], AT)).toEqual([
      { song: { file: 'cancion-mjqy6dxc-0.mp3', name: 'Nueva.mp3', addedAt: AT }, picked: 0 },
      { song: { file: 'cancion-mjqy6dxc-2.ogg', name: 'Otra.ogg', addedAt: AT }, picked: 2 },
    ]);
  });

  it('adds nothing when every picked name is known', () => {
    expect(songsToAdd(kept, ['Vieja.mp3'], AT)).toEqual([]);
  });
});

describe('orderSongs', () => {
  // The starting order, b, a, c, differs from both expected orders, so a sort that did nothing
  // would fail either way.
  const list: PickedSong[] = [
    { file: 'cancion-a-0.mp3', name: 'b.mp3', addedAt: 2 },
    { file: 'cancion-a-1.mp3', name: 'a.mp3', addedAt: 1 },
    { file: 'cancion-a-2.mp3', name: 'c.mp3', addedAt: 3 },
  ];

  it('orders by name, or newest first by creation time, leaving the list as it was', () => {
    expect(orderSongs(list).map(({ name }) => name)).toEqual(['a.mp3', 'b.mp3', 'c.mp3']);
    expect(orderSongs(list, 'creationTime').map(({ name }) => name)).toEqual(['c.mp3', 'b.mp3', 'a.mp3']);
    // Array sort works in place, so this fails if orderSongs stops copying the list first.
    expect(list.map(({ name }) => name)).toEqual(['b.mp3', 'a.mp3', 'c.mp3']);
  });
});
