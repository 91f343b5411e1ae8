import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export type PlaybackStatus = {
  /** Seconds from the start of the track; 0 when the player reports none. */
  position: number;
  /** Seconds; 0 until the player knows it. */
  duration: number;
  playing: boolean;
};

export type TrackPlayer = {
  /** Holds the track at `uri` from its start, stopped, in place of the former one; `null` holds nothing. */
  load(uri: string | null): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  status: PlaybackStatus;
};

const NO_STATUS: PlaybackStatus = { position: 0, duration: 0, playing: false };

function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** One audio player for the life of the calling screen, released when the screen goes away. */
export function useTrackPlayer(): TrackPlayer {
  const player = useAudioPlayer(null);
  const reported = useAudioPlayerStatus(player);
  const [holdsTrack, setHoldsTrack] = useState(false);
  const released = useRef(false);

  useEffect(() => {
    released.current = false;
    return () => {
      released.current = true;
    };
  }, []);

  const load = useCallback(
    (uri: string | null) => {
      // A folder answer may arrive after the screen is gone, when its player is released and would throw.
      if (released.current) return;
      // Replacing the source keeps a playing player playing, so it is stopped first.
      player.pause();
      player.replace(uri);
      setHoldsTrack(uri !== null);
    },
    [player],
  );
  const play = useCallback(() => player.play(), [player]);
  const pause = useCallback(() => player.pause(), [player]);
  const seekTo = useCallback((position: number) => void player.seekTo(position), [player]);

  const status = useMemo(
    (): PlaybackStatus =>
      holdsTrack
        ? { position: seconds(reported.currentTime), duration: seconds(reported.duration), playing: reported.playing }
        : NO_STATUS,
    [holdsTrack, reported.currentTime, reported.duration, reported.playing],
  );

  return { load, play, pause, seekTo, status };
}
