import Ionicons from '../../components/icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type * as React from 'react';

import type { PlaybackStatus, TrackPlayer } from '../../platform/audioPlayer';
import type { FileSystemAccess, MediaAlbum, MediaAsset } from '../../providers/useFileSystem';
import { ThemeProviderCustom } from '../../theme/ThemeContext';
import MusicPlayer from '../MusicPlayer';

// Icon fonts count as loaded, so each glyph renders as its character at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Jest hoists `jest.mock` calls above the other statements and lets their factories refer to
 * outside variables only when the names begin with `mock`, so the prefix here and on the two
 * constants below must stay.
 */
const mockLibrary = {
  getAudioAlbums: jest.fn<Promise<MediaAlbum[]>, []>(),
  getAssetsByAlbum: jest.fn<Promise<MediaAsset[]>, [MediaAlbum, number?]>(),
};
jest.mock('../../providers/useFileSystem', () => ({
  // The object is read when the hook runs, not when the factory does, so the constant is already
  // initialised. Each render gets the same object, which keeps its identity stable for effects or
  // callbacks that depend on it.
  useFileSystem: (): Partial<FileSystemAccess> => mockLibrary,
}));

/** Every request the screen makes of the player, in order. */
const mockPlayerLog: (string | number | null)[][] = [];
/**
 * Maps a track's uri to its length in seconds. `track` fills it and the player's `load` reads it;
 * an unregistered uri counts as 0.
 */
const mockDurations = new Map<string, number>();

// A player that behaves like the real one at its surface: loading a track stops at 0 with its duration known.
jest.mock('../../platform/audioPlayer', () => {
  // The factory cannot use the file's imports, so it fetches React itself.
  const { useState } = jest.requireActual<typeof React>('react');
  return {
    useTrackPlayer(): TrackPlayer {
      const [status, setStatus] = useState<PlaybackStatus>({ position: 0, duration: 0, playing: false });
      return {
        status,
        // Loading leaves `playing` false, so a screen that wants sound must call `play`
        // afterwards. That is why the tests expect load and play as a pair. A null uri empties the
        // player, with duration 0.
        load(uri) {
          mockPlayerLog.push(['load', uri]);
          setStatus({ position: 0, duration: uri === null ? 0 : (mockDurations.get(uri) ?? 0), playing: false });
        },
        play() {
          mockPlayerLog.push(['play']);
          // The updater form matters because `play` can follow `load` within one press, before a
          // re-render. Spreading the rendered `status` instead would bring back the previous
          // track's position and duration.
          setStatus((now) => ({ ...now, playing: true }));
        },
        pause() {
          mockPlayerLog.push(['pause']);
          setStatus((now) => ({ ...now, playing: false }));
        },
        seekTo(seconds) {
          mockPlayerLog.push(['seekTo', seconds]);
          setStatus((now) => ({ ...now, position: seconds }));
        },
      };
    },
  };
});

const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Number(Ionicons.glyphMap[name]));
const GREEN = '#1DB954';

/**
 * Besides building the asset, registers its duration under its uri, so a track made here is one
 * the player can load with a known length.
 */
function track(name: string, duration: number): MediaAsset {
  const asset = { id: name, filename: `${name}.mp3`, uri: `file:///music/${name}.mp3`, mediaType: 'audio' as const, duration, width: 0, height: 0 };
  mockDurations.set(asset.uri, duration);
  return asset;
}

const rock: MediaAlbum = { id: 'rock', title: 'Rock', assetCount: 3 };
const solo: MediaAlbum = { id: 'solo', title: 'Solo', assetCount: 1 };
const rockTracks = [track('uno', 200), track('dos', 150), track('tres', 65)];
const soloTracks = [track('único', 100)];

beforeEach(() => {
  // The lists render their rows in timed batches; fake timers keep those inside the test.
  jest.useFakeTimers();
  // Emptied in place, since the player mock holds on to this very array.
  mockPlayerLog.length = 0;
  mockLibrary.getAudioAlbums.mockResolvedValue([rock, solo]);
  mockLibrary.getAssetsByAlbum.mockImplementation(async (album) => (album.id === 'rock' ? rockTracks : soloTracks));
});

afterEach(() => {
  // Rows still waiting in a timed batch render here, inside `act`, before real timers return and
  // the fake queue is dropped.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Puts back `Math.random` after the shuffle test's spy.
  jest.restoreAllMocks();
});

function renderPlayer() {
  render(
    <ThemeProviderCustom>
      <MusicPlayer />
    </ThemeProviderCustom>,
  );
}

async function openLibrary() {
  fireEvent.press(screen.getByRole('button', { name: 'Elegir carpeta de música' }));
  await screen.findByText(/^CARPETAS/);
}

/**
 * Matches the row by the start of its label, because the label goes on after the title. The title
 * goes into a regular expression unescaped, so it must hold no special characters.
 */
async function openFolder(title: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  await screen.findByText(/ canciones$/, { exact: false });
  // The back button belongs to the track list, so this wait shows that the folder is open. The
  // text awaited above can also match a folder row such as "3 canciones".
  await screen.findByRole('button', { name: 'Volver a las carpetas' });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const row = (name: RegExp) => screen.getByRole('button', { name });

/** Lays the bar out `width` units wide, then taps it `x` units from its left edge. */
function tapBar(x: number, width = 300) {
  const bar = screen.getByRole('adjustable', { name: 'Barra de progreso' });
  // A tap becomes a time through its share of the bar's width, so the width has to be reported
  // before the press.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });
  fireEvent.press(bar, { nativeEvent: { locationX: x } });
}

describe('MusicPlayer before a folder is opened', () => {
  it('shows an empty card and the library button, without touching the library', () => {
    renderPlayer();
    expect(screen.getByText('Sin canción')).toBeOnTheScreen();
    expect(screen.getByText('Abrí tu biblioteca')).toBeOnTheScreen();
    // One is the position, the other the duration.
    expect(screen.getAllByText('0:00')).toHaveLength(2);
    expect(mockLibrary.getAudioAlbums).not.toHaveBeenCalled();
  });

  it('has previous, play and next disabled and answers only shuffle and repeat, which change colour', () => {
    renderPlayer();
    for (const name of ['Anterior', 'Reproducir', 'Siguiente']) expect(screen.getByRole('button', { name })).toBeDisabled();
    press('Anterior');
    press('Reproducir');
    press('Siguiente');
    tapBar(150);
    expect(mockPlayerLog).toEqual([]);
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeOnTheScreen();

    const shuffle = screen.getByRole('switch', { name: 'Aleatorio' });
    const repeat = screen.getByRole('switch', { name: 'Repetir' });
    // The glyph is looked up even where it is hidden from accessibility, which the default query
    // would skip.
    expect(within(shuffle).getByText(glyph('shuffle'), { includeHiddenElements: true })).toHaveStyle({ color: '#b3b3b3' });
    fireEvent.press(shuffle);
    expect(shuffle).toBeChecked();
    expect(within(shuffle).getByText(glyph('shuffle'), { includeHiddenElements: true })).toHaveStyle({ color: GREEN });
    fireEvent.press(repeat);
    fireEvent.press(repeat);
    expect(repeat).not.toBeChecked();
    expect(within(repeat).getByText(glyph('repeat'), { includeHiddenElements: true })).toHaveStyle({ color: '#b3b3b3' });
  });
});

describe('MusicPlayer folders', () => {
  it('lists the folders with their library counts, in the singular for one', async () => {
    renderPlayer();
    await openLibrary();
    expect(screen.getByText('CARPETAS · 2 encontradas')).toBeOnTheScreen();
    expect(screen.getByText('3 canciones')).toBeOnTheScreen();
    expect(screen.getByText('1 canción')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Elegir carpeta de música' })).toBeNull();
  });

  it('shows the empty state when the library gives no folders, as after a refused permission', async () => {
    mockLibrary.getAudioAlbums.mockResolvedValue([]);
    renderPlayer();
    await openLibrary();
    expect(screen.getByText('CARPETAS · 0 encontradas')).toBeOnTheScreen();
    expect(screen.getByText('No se encontraron carpetas con audio.')).toBeOnTheScreen();
  });

  it('makes the first track current without playing it, and play starts it', async () => {
    renderPlayer();
    await openLibrary();
    await openFolder('Rock');
    expect(mockLibrary.getAssetsByAlbum).toHaveBeenCalledWith(rock);
    for (const name of ['Anterior', 'Reproducir', 'Siguiente']) expect(screen.getByRole('button', { name })).toBeEnabled();
    expect(screen.getByText('Rock · 3 canciones')).toBeOnTheScreen();
    expect(row(/uno/)).toBeSelected();
    expect(within(row(/uno/)).getByText('1')).toHaveStyle({ color: GREEN });
    expect(within(row(/uno/)).getByText('uno')).toHaveStyle({ color: GREEN });
    expect(row(/uno/)).toHaveStyle({ backgroundColor: 'rgba(29,185,84,0.08)' });
    expect(row(/dos/)).not.toBeSelected();
    // Once in its row and once on the card.
    expect(screen.getAllByText('uno')).toHaveLength(2);
    expect(screen.getByText('Música local')).toBeOnTheScreen();
    // 200 seconds is 3:20, shown in the row and as the bar's total.
    expect(screen.getAllByText('3:20')).toHaveLength(2);
    expect(mockPlayerLog).toEqual([['load', 'file:///music/uno.mp3']]);

    press('Reproducir');
    expect(mockPlayerLog.at(-1)).toEqual(['play']);
    // While a track plays, the speaker glyph takes the place of its row number; pausing brings the
    // number back.
    expect(within(row(/uno/)).getByText(glyph('volume-high'), { includeHiddenElements: true })).toBeOnTheScreen();
    press('Pausar');
    expect(mockPlayerLog.at(-1)).toEqual(['pause']);
    expect(within(row(/uno/)).getByText('1')).toBeOnTheScreen();
  });

  it('heads the track list with "Carpeta" for a folder without a title', async () => {
    // The cast is needed because the type requires a title.
    const untitled = { id: 'x', assetCount: 1 } as MediaAlbum;
    mockLibrary.getAudioAlbums.mockResolvedValue([untitled]);
    renderPlayer();
    await openLibrary();
    fireEvent.press(screen.getByRole('button', { name: /1 canción/ }));
    expect(await screen.findByText('Carpeta · 1 canción')).toBeOnTheScreen();
  });

  it('leaves an empty folder with a bare header, an empty card and idle controls', async () => {
    mockLibrary.getAssetsByAlbum.mockResolvedValue([]);
    renderPlayer();
    await openLibrary();
    await openFolder('Rock');
    // The header counts the tracks actually received, 0, whereas the folder row shows the
    // library's own count, 3.
    expect(screen.getByText('Rock · 0 canciones')).toBeOnTheScreen();
    expect(screen.getByText('Sin canción')).toBeOnTheScreen();
    for (const name of ['Anterior', 'Reproducir', 'Siguiente']) expect(screen.getByRole('button', { name })).toBeDisabled();
    press('Reproducir');
    press('Siguiente');
    press('Anterior');
    expect(mockPlayerLog).toEqual([['load', null]]);
  });

  it('goes back to the folders with the track still held, and a new folder replaces it stopped', async () => {
    renderPlayer();
    await openLibrary();
    await openFolder('Rock');
    fireEvent.press(row(/dos/));
    press('Volver a las carpetas');
    expect(screen.getByText('CARPETAS · 2 encontradas')).toBeOnTheScreen();
    // The card alone names it now, as the rows on show are folders.
    expect(screen.getAllByText('dos')).toHaveLength(1);
    // Finding "Pausar" proves that going back did not stop playback. Playing again means the later
    // "Reproducir" button can only come from the new folder's load.
    press('Pausar');
    press('Reproducir');
    await openFolder('Solo');
    expect(screen.getByText('Solo · 1 canción')).toBeOnTheScreen();
    expect(mockPlayerLog.at(-1)).toEqual(['load', 'file:///music/único.mp3']);
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeOnTheScreen();
  });
});

describe('MusicPlayer playback', () => {
  async function openRock() {
    renderPlayer();
    await openLibrary();
    await openFolder('Rock');
    // Drops the load made by opening the folder, so each log starts with the test's own presses.
    mockPlayerLog.length = 0;
  }

  it('plays the first after the last and the last before the first', async () => {
    await openRock();
    fireEvent.press(row(/tres/));
    press('Siguiente');
    expect(mockPlayerLog).toEqual([['load', 'file:///music/tres.mp3'], ['play'], ['load', 'file:///music/uno.mp3'], ['play']]);
    mockPlayerLog.length = 0;
    press('Anterior');
    expect(mockPlayerLog).toEqual([['load', 'file:///music/tres.mp3'], ['play']]);
    expect(row(/tres/)).toBeSelected();
  });

  it('restarts a single track on next and on previous', async () => {
    renderPlayer();
    await openLibrary();
    await openFolder('Solo');
    press('Siguiente');
    press('Anterior');
    // The slice skips the load from opening the folder. With one track, both directions wrap round
    // to it.
    expect(mockPlayerLog.slice(1)).toEqual([['load', 'file:///music/único.mp3'], ['play'], ['load', 'file:///music/único.mp3'], ['play']]);
  });

  it('with shuffle on, may pick the playing track again, while previous keeps list order', async () => {
    await openRock();
    fireEvent.press(row(/dos/));
    fireEvent.press(screen.getByRole('switch', { name: 'Aleatorio' }));
    // With three tracks, 0.4 × 3 = 1.2, which rounds down to index 1, the track already playing.
    jest.spyOn(Math, 'random').mockReturnValue(0.4);
    press('Siguiente');
    expect(mockPlayerLog.slice(2)).toEqual([['load', 'file:///music/dos.mp3'], ['play']]);
    // The spy is still active and would pick "dos" again, so reaching "uno" shows that previous
    // ignores shuffle.
    press('Anterior');
    expect(mockPlayerLog.at(-2)).toEqual(['load', 'file:///music/uno.mp3']);
  });

  it('starts the playing track again from its beginning when its row is pressed', async () => {
    await openRock();
    fireEvent.press(row(/dos/));
    tapBar(150);
    // Halfway along a 150-second track is 75 seconds, or 1:15.
    expect(screen.getByText('1:15')).toBeOnTheScreen();
    fireEvent.press(row(/dos/));
    expect(mockPlayerLog.slice(-2)).toEqual([['load', 'file:///music/dos.mp3'], ['play']]);
    expect(screen.getAllByText('0:00')).toHaveLength(1);
  });

  // Inside the bar the time is x / 300 × 200, so 150 gives 100. Taps beyond either edge are held
  // to the track's limits: -20 gives 0 and 400 gives 200.
  it.each([
    [150, 100],
    [0, 0],
    [-20, 0],
    [400, 200],
  ])('seeks a 200-second track from a tap %d units into a 300-unit bar to %d s', async (x, seconds) => {
    await openRock();
    press('Reproducir');
    tapBar(x);
    expect(mockPlayerLog.at(-1)).toEqual(['seekTo', seconds]);
  });

  it('ignores a tap before the bar is laid out', async () => {
    await openRock();
    // Pressed directly, since `tapBar` would send the layout event first. Without a width there is
    // no share to compute, so no seek is requested.
    fireEvent.press(screen.getByRole('adjustable', { name: 'Barra de progreso' }), { nativeEvent: { locationX: 150 } });
    expect(mockPlayerLog).toEqual([]);
  });
});

it('lets a folder answer that arrives after the screen is gone pass without harm', async () => {
  let answer!: (albums: MediaAlbum[]) => void;
  // The promise's executor runs at once, so `answer` is set before the screen asks for its
  // folders.
  mockLibrary.getAudioAlbums.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderPlayer();
  press('Elegir carpeta de música');
  screen.unmount();
  // The async `act` lets whatever the screen chained to the promise run before the test ends, so
  // an error there would surface here.
  await act(async () => answer([rock]));
});
