/*
 * Lists the tracks of one folder under the now-playing card and marks the one in the player. The
 * card and the heading with its back button form the list's header, so they scroll with the rows.
 * Tracks are identified to the parent by position: a press sends the row's index to onPlay, and
 * the mark moves only when a new currentIndex comes back.
 */
import Ionicons from '../../components/icons/Ionicons';
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { countText } from '../../lib/countText';
import { formatTime, trackDisplayName } from '../../lib/trackFormat';
import type { MediaAlbum, MediaAsset } from '../../providers/useFileSystem';
import type { ColorSet } from '../../theme/Colors';
import { MIN_TARGET } from '../../theme/targets';
import { useAppTheme } from '../../theme/ThemeContext';
import { listStyles } from './listStyles';
import { PLAYER_GREEN_TEXT } from './playerColors';

type Props = {
  /** What scrolls above the list: the now-playing card. */
  top: ReactElement;
  colors: ColorSet;
  /**
   * Read only for its title in the heading; a missing album or an empty title gives "Carpeta".
   */
  album?: MediaAlbum;
  /**
   * The order matters, because currentIndex and the index given to onPlay are both positions in
   * this array. Passing a sorted or filtered copy here alone would mark and play the wrong track.
   */
  tracks: MediaAsset[];
  /**
   * Counts from 0. A value that matches no row, such as -1, leaves the whole list unmarked.
   */
  currentIndex: number;
  playing: boolean;
  onBack: () => void;
  onPlay: (index: number) => void;
};

/**
 * Rows read currentIndex and playing besides their own item, so extraData passes both to the list:
 * the marks must be redrawn even when tracks is still the same array.
 */
export function TrackList({ top, colors, album, tracks, currentIndex, playing, onBack, onPlay }: Props) {
  const green = PLAYER_GREEN_TEXT[useAppTheme().theme];
  return (
    <FlatList
      data={tracks}
      keyExtractor={(track) => track.id}
      extraData={{ currentIndex, playing }}
      style={listStyles.list}
      contentContainerStyle={listStyles.content}
      ListHeaderComponent={
        <>
          {top}
          <View style={[styles.tracksHeader, listStyles.inset, listStyles.first]}>
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="Volver a las carpetas" onPress={onBack} style={styles.back}>
              <MaterialCommunityIcons name="arrow-left" size={18} color={colors.text} />
            </TouchableOpacity>
            <Text style={[listStyles.listHeader, styles.headerText, { color: colors.secondaryText }]}>
              {`${album?.title || 'Carpeta'} · ${countText(tracks.length, 'canción', 'canciones')}`}
            </Text>
          </View>
        </>
      }
      renderItem={({ item, index }) => {
        // With currentIndex 2 the third row is current: it shows the speaker while playing and a
        // green "3" when paused. Other rows show index + 1 in the secondary colour.
        const current = index === currentIndex;
        return (
          <TouchableOpacity
            accessibilityRole="button"
            // The track in the player: "selected" to a phone's screen reader, the current one of the list on the web,
            // where a button takes no selected state (React Native's props do not name aria-current).
            accessibilityState={{ selected: current }}
            {...({ 'aria-current': current || undefined } as object)}
            onPress={() => onPlay(index)}
            style={[styles.trackRow, listStyles.inset, current && styles.trackRowActive]}
          >
            <View style={styles.number}>
              {current && playing ? (
                <Ionicons name="volume-high" size={14} color={green} />
              ) : (
                <Text style={[styles.numberText, { color: current ? green : colors.secondaryText }]}>{index + 1}</Text>
              )}
            </View>
            <Text numberOfLines={1} style={[styles.name, { color: current ? green : colors.text }]}>
              {trackDisplayName(item.filename)}
            </Text>
            <Text style={[styles.duration, { color: colors.secondaryText }]}>{formatTime(item.duration)}</Text>
          </TouchableOpacity>
        );
      }}
    />
  );
}

/**
 * The number column has a fixed width, so names stay aligned when the speaker icon takes a
 * number's place.
 */
const styles = StyleSheet.create({
  tracksHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  back: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  trackRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 8 },
  trackRowActive: { backgroundColor: 'rgba(29,185,84,0.08)', borderRadius: 8 },
  number: { width: 20, alignItems: 'center' },
  numberText: { fontSize: 12 },
  name: { flex: 1, fontSize: 14, fontWeight: '500' },
  duration: { fontSize: 12 },
});
