/*
 * Puts the art, the current track's name, its progress and the transport buttons on one gradient
 * card. The parent owns the playback state: position and duration come in and become the fraction
 * the bar is filled by, and a tap on the bar goes back out through onSeek. What ControlRow needs
 * is passed on untouched, apart from theme, which the card uses as well.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatTime } from '../../lib/trackFormat';
import { Colors } from '../../theme/Colors';
import { AlbumArt } from './AlbumArt';
import { ControlRow } from './ControlRow';
import { CARD_GRADIENT, PLAYER_GREY } from './playerColors';
import { ProgressBar } from './ProgressBar';

/**
 * Built on ControlRow's own props, so a prop added there becomes one of the card's and reaches the
 * row through the rest spread, with no edit here.
 */
type Props = ComponentProps<typeof ControlRow> & {
  /** The current track's display name; absent while there is no current track. */
  title?: string;
  /**
   * Must be in the same unit as duration, since one is divided by the other.
   */
  position: number;
  duration: number;
  /**
   * Gets a fraction of the track from 0 to 1, not a time; turning it into a position is left to
   * the parent.
   */
  onSeek: (fraction: number) => void;
};

/** Always shown: the art, the current track, its progress and the controls. */
export function NowPlayingCard({ theme, title, position, duration, onSeek, ...controls }: Props) {
  const colors = Colors[theme];
  // A duration of 0 gives 0 rather than a division that ends in NaN or Infinity. A position of 30
  // in 120 gives 0.25, a bar filled to 25%; a position past the duration gives more than 1, which
  // ProgressBar caps at 100%.
  const progress = duration > 0 ? position / duration : 0;
  return (
    <LinearGradient colors={CARD_GRADIENT[theme]} style={styles.card}>
      <View style={styles.artWrapper}>
        <AlbumArt size={200} />
      </View>
      <View style={styles.info}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {title ?? 'Sin canción'}
        </Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color: colors.secondaryText }]}>
          {title === undefined ? 'Abrí tu biblioteca' : 'Música local'}
        </Text>
      </View>
      <View style={styles.progress}>
        <ProgressBar progress={progress} onSeek={onSeek} />
        <View style={styles.times}>
          <Text style={[styles.time, { color: PLAYER_GREY[theme] }]}>{formatTime(position)}</Text>
          <Text style={[styles.time, { color: PLAYER_GREY[theme] }]}>{formatTime(duration)}</Text>
        </View>
      </View>
      <ControlRow theme={theme} {...controls} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12, padding: 20, borderRadius: 20, gap: 16 },
  artWrapper: { alignSelf: 'center', borderRadius: 12, boxShadow: '0px 8px 24px rgba(29,185,84,0.4)' },
  info: { gap: 4 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 14 },
  progress: { gap: 6 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 11 },
});
