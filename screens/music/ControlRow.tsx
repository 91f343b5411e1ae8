/*
 * Draws the player's row of playback buttons from props alone. A press only calls the parent's
 * callback, and icons, labels and colours change once the parent passes new flags back. Shuffle
 * and repeat are switches that stay pressable without a song, while the other three share one set
 * of props derived from hasSong.
 */
import Ionicons from '../../components/icons/Ionicons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors, type ThemeName } from '../../theme/Colors';
import { MIN_TARGET } from '../../theme/targets';
import { PLAYER_GREEN, PLAYER_GREEN_TEXT, PLAYER_GREY } from './playerColors';

type Props = {
  theme: ThemeName;
  /**
   * Picks the play button's icon and label together; both name what a press will do, so true shows
   * the pause icon and "Pausar".
   */
  playing: boolean;
  /** Whether there is a current song: without one, previous, play and next have nothing to act on. */
  hasSong: boolean;
  /**
   * Sets both the glyph's colour and aria-checked, so the state is not told by colour alone.
   */
  shuffleOn: boolean;
  repeatOn: boolean;
  onShuffle: () => void;
  onPrevious: () => void;
  onTogglePlay: () => void;
  onNext: () => void;
  onRepeat: () => void;
};

/**
 * Widens the touch area through hitSlop without moving the layout: a 28-point skip icon answers
 * over about 28 + 2 × 8 = 44 points. The play button, 60 points wide, goes without it.
 */
const TOUCH_MARGIN = 8;

/** Shuffle, previous, play/pause, next and repeat; the three that act on a song are disabled, and say so, without one. */
export function ControlRow({ theme, playing, hasSong, shuffleOn, repeatOn, onShuffle, onPrevious, onTogglePlay, onNext, onRepeat }: Props) {
  // Spread into previous, play and next. A later style prop replaces an earlier one whole, so the
  // play button, which sets its own style after the spread, has to list songOnly.style again or it
  // would lose the dimming. With a song the style is false, which React Native ignores.
  const songOnly = { disabled: !hasSong, accessibilityState: { disabled: !hasSong }, style: !hasSong && styles.unavailable };
  return (
    <View style={styles.row}>
      <TouchableOpacity
        accessibilityRole="switch"
        accessibilityLabel="Aleatorio"
        aria-checked={shuffleOn}
        hitSlop={TOUCH_MARGIN}
        onPress={onShuffle}
        style={styles.flag}
      >
        <Ionicons name="shuffle" size={22} color={shuffleOn ? PLAYER_GREEN_TEXT[theme] : PLAYER_GREY[theme]} />
      </TouchableOpacity>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="Anterior" hitSlop={TOUCH_MARGIN} onPress={onPrevious} {...songOnly}>
        <Ionicons name="play-skip-back" size={28} color={Colors[theme].text} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pausar' : 'Reproducir'}
        onPress={onTogglePlay}
        {...songOnly}
        style={[styles.playBtn, songOnly.style]}
      >
        <Ionicons name={playing ? 'pause' : 'play'} size={30} color="#000" />
      </TouchableOpacity>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="Siguiente" hitSlop={TOUCH_MARGIN} onPress={onNext} {...songOnly}>
        <Ionicons name="play-skip-forward" size={28} color={Colors[theme].text} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="switch"
        accessibilityLabel="Repetir"
        aria-checked={repeatOn}
        hitSlop={TOUCH_MARGIN}
        onPress={onRepeat}
        style={styles.flag}
      >
        <Ionicons name="repeat" size={22} color={repeatOn ? PLAYER_GREEN_TEXT[theme] : PLAYER_GREY[theme]} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  // An unavailable control needs no contrast of its own (WCAG 1.4.11); the dimming tells it from the live ones.
  unavailable: { opacity: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  flag: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  playBtn: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PLAYER_GREEN,
    boxShadow: '0px 4px 12px rgba(29,185,84,0.5)',
  },
});
