/*
 * Runs useTrackPlayer against a fake expo-audio player that writes its calls into one shared list,
 * so tests can check their order as well. What the player reports comes from a separate variable,
 * which a test may change before it renders the hook. Both are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAudioPlayer, useAudioPlayerStatus, type AudioStatus } from 'expo-audio';

import { useTrackPlayer } from './audioPlayer';

// Jest lifts this above the imports, so the hook receives these mocks; they return nothing until
// beforeEach sets them up.
jest.mock('expo-audio', () => ({ useAudioPlayer: jest.fn(), useAudioPlayerStatus: jest.fn() }));

const calls: string[] = [];
const player = {
  play: jest.fn(() => calls.push('play')),
  pause: jest.fn(() => calls.push('pause')),
  replace: jest.fn((source: string | null) => calls.push(`replace ${source}`)),
  seekTo: jest.fn(async (seconds: number) => void calls.push(`seekTo ${seconds}`)),
} as unknown as ReturnType<typeof useAudioPlayer>;

let reported: Partial<AudioStatus>;

beforeEach(() => {
  // Emptied in place, because the fake player's functions hold on to this same array.
  calls.length = 0;
  reported = { currentTime: 42, duration: 180, playing: true };
  jest.mocked(useAudioPlayer).mockReturnValue(player);
  // Reads `reported` when called, so a test can still assign another object after this setup.
  jest.mocked(useAudioPlayerStatus).mockImplementation(() => reported as AudioStatus);
});

describe('useTrackPlayer', () => {
  it('creates one player with no source for the calling screen', () => {
    renderHook(() => useTrackPlayer());
    expect(useAudioPlayer).toHaveBeenCalledWith(null);
  });

  it('stops the player before replacing its source, since a replaced source keeps playing', () => {
    const { result } = renderHook(() => useTrackPlayer());
    act(() => result.current.load('file:///music/uno.mp3'));
    expect(calls).toEqual(['pause', 'replace file:///music/uno.mp3']);
  });

  // The fake claims 42 of 180 seconds and playing from the start, so the zeros before the first
  // load and after load(null) can only come from the hook.
  it('reports nothing while it holds no track, whatever the player last said', () => {
    const { result } = renderHook(() => useTrackPlayer());
    expect(result.current.status).toEqual({ position: 0, duration: 0, playing: false });
    act(() => result.current.load('file:///music/uno.mp3'));
    expect(result.current.status).toEqual({ position: 42, duration: 180, playing: true });
    act(() => result.current.load(null));
    expect(result.current.status).toEqual({ position: 0, duration: 0, playing: false });
  });

  it('reads an unknown duration or position as 0', () => {
    reported = { currentTime: NaN, duration: Infinity, playing: false };
    const { result } = renderHook(() => useTrackPlayer());
    // A track is loaded first, so the zeros come from replacing NaN and Infinity, not from the
    // answer given when there is no track.
    act(() => result.current.load('file:///music/uno.mp3'));
    expect(result.current.status).toEqual({ position: 0, duration: 0, playing: false });
  });

  it('drops a track handed over after the screen is gone, since its player is released', () => {
    const { result, unmount } = renderHook(() => useTrackPlayer());
    unmount();
    // The kept `result` still offers load after the unmount; the empty list shows that neither
    // pause nor replace reached the player.
    result.current.load('file:///music/uno.mp3');
    expect(calls).toEqual([]);
  });

  // No track is loaded here, so these calls do not depend on one being held.
  it('passes play, pause and seeks through', () => {
    const { result } = renderHook(() => useTrackPlayer());
    result.current.play();
    result.current.seekTo(100);
    result.current.pause();
    expect(calls).toEqual(['play', 'seekTo 100', 'pause']);
  });
});
