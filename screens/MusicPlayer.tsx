/*
 * Plays the audio kept on the device from three views: a home view, a list of folders and a list
 * of tracks. Opening a folder fills the track list, sets the current index and loads the first
 * track; after that the card's buttons and the list's rows move through the same index. The index
 * and the player's loaded track change together, so the title on the card matches what the player
 * holds. The card is one element handed to whichever view is on screen.
 */
import MaterialCommunityIcons from '../components/icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { trackDisplayName } from '../lib/trackFormat';
import { nextTrackIndex, previousTrackIndex } from '../lib/trackOrder';
import { useTrackPlayer } from '../platform/audioPlayer';
import { useFileSystem, type MediaAlbum, type MediaAsset } from '../providers/useFileSystem';
import { useHeaderHeight } from '../providers/useHeaderHeight';
import { Colors } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';
import { FolderList } from './music/FolderList';
import { listStyles } from './music/listStyles';
import { NowPlayingCard } from './music/NowPlayingCard';
import { PLAYER_GREEN_TEXT } from './music/playerColors';
import { TrackList } from './music/TrackList';

/** What shows under the now-playing card. */
type PlayerView = 'home' | 'folders' | 'tracks';

export default function MusicPlayer() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  const headerHeight = useHeaderHeight();
  const { getAudioAlbums, getAssetsByAlbum } = useFileSystem();
  const player = useTrackPlayer();

  const [albums, setAlbums] = useState<MediaAlbum[]>([]);
  const [tracks, setTracks] = useState<MediaAsset[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [shuffleOn, setShuffleOn] = useState(false);
  const [repeatOn, setRepeatOn] = useState(false);
  const [viewMode, setViewMode] = useState<PlayerView>('home');
  // Undefined until a folder is opened. The `tracks` view is entered only from `openFolder`, which
  // stores the album first.
  const [openAlbum, setOpenAlbum] = useState<MediaAlbum>();

  // Undefined while the list is empty, which the code below reads as "no song": no title,
  // `hasSong` false, and `togglePlay` does nothing.
  const currentTrack = tracks[currentIndex];
  const { position, duration, playing } = player.status;

  // The view changes only after the albums have arrived, so the folder list is not shown before
  // its data.
  const openLibrary = async () => {
    const answer = await getAudioAlbums();
    setAlbums(answer);
    setViewMode('folders');
  };

  // Index, list and view change only once the assets have arrived. The index must go back to 0
  // with the new list: index 9 kept from a folder of twelve would point at nothing in a folder of
  // four.
  const openFolder = async (album: MediaAlbum) => {
    setOpenAlbum(album);
    const answer = await getAssetsByAlbum(album);
    setTracks(answer);
    setCurrentIndex(0);
    setViewMode('tracks');
    // The player always holds the current track: here the folder's first, not started.
    player.load(answer[0]?.uri ?? null);
  };

  // The one way a track is started, shared by the list's rows and the next and previous buttons.
  // An index outside the list returns before the state or the player is touched. `load` comes
  // before `play`, so that what starts is the new track and not the one held before.
  const playTrack = (index: number) => {
    const track = tracks[index];
    if (!track) return;
    setCurrentIndex(index);
    player.load(track.uri);
    player.play();
  };

  // Shuffle matters only here: it is passed to the helper that picks the next index, while
  // `previousTrack` is given no such flag. The empty check comes first because no index is valid
  // in an empty list.
  const nextTrack = () => {
    if (tracks.length === 0) return;
    playTrack(nextTrackIndex(currentIndex, tracks.length, shuffleOn));
  };

  const previousTrack = () => {
    if (tracks.length === 0) return;
    playTrack(previousTrackIndex(currentIndex, tracks.length));
  };

  // `playing` is the player's own status and not a flag kept here, so the button acts on what the
  // player reports.
  const togglePlay = () => {
    if (!currentTrack) return;
    if (playing) player.pause();
    else player.play();
  };

  // `fraction` is a share of the whole track: 0.25 of a duration of 200 seeks to 50. A duration of
  // 0 gives nothing to scale, so the gesture is ignored.
  const seek = (fraction: number) => {
    if (duration > 0) player.seekTo(fraction * duration);
  };

  const nowPlaying = (
    <NowPlayingCard
      theme={theme}
      title={currentTrack ? trackDisplayName(currentTrack.filename) : undefined}
      position={position}
      duration={duration}
      onSeek={seek}
      playing={playing}
      hasSong={currentTrack !== undefined}
      shuffleOn={shuffleOn}
      repeatOn={repeatOn}
      onShuffle={() => setShuffleOn((on) => !on)}
      onPrevious={previousTrack}
      onTogglePlay={togglePlay}
      onNext={nextTrack}
      onRepeat={() => setRepeatOn((on) => !on)}
    />
  );

  // The card scrolls with what lies under it: a short or zoomed screen reaches every part, none left under the tab bar.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: headerHeight + 8 }]}>
      {viewMode === 'home' && (
        <ScrollView contentContainerStyle={listStyles.content}>
          {nowPlaying}
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Elegir carpeta de música"
            onPress={openLibrary}
            style={[styles.openLibBtn, { backgroundColor: colors.card, borderColor: `${colors.accent}40` }]}
          >
            <MaterialCommunityIcons name="folder-music" size={22} color={PLAYER_GREEN_TEXT[theme]} />
            <Text style={[styles.openLibText, { color: colors.text }]}>Elegir carpeta de música</Text>
          </TouchableOpacity>
        </ScrollView>
      )}
      {viewMode === 'folders' && <FolderList top={nowPlaying} colors={colors} albums={albums} onOpen={openFolder} />}
      {viewMode === 'tracks' && (
        <TrackList
          top={nowPlaying}
          colors={colors}
          album={openAlbum}
          tracks={tracks}
          currentIndex={currentIndex}
          playing={playing}
          onBack={() => setViewMode('folders')}
          onPlay={playTrack}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  openLibBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 16,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  openLibText: { fontSize: 15, fontWeight: '500' },
});
