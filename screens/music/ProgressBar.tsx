import { useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { tapOffsetX } from '../../platform/tapOffset';
import { PLAYER_GREEN } from './playerColors';

type Props = {
  /** 0 at the start of the track, 1 at its end. */
  progress: number;
  /** Gets the tapped place as a fraction of the bar, from 0 to 1. */
  onSeek: (fraction: number) => void;
};

const THUMB = 12;
const TRACK_HEIGHT = 4;

/** Seeks on a tap; the thumb is not dragged. */
export function ProgressBar({ progress, onSeek }: Props) {
  // The touch area and the track share one width; 0 until the first layout, when taps are ignored.
  const [width, setWidth] = useState(0);
  const percent = Math.min(progress * 100, 100);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onPress = (event: GestureResponderEvent) => {
    const x = tapOffsetX(event);
    if (width === 0 || !Number.isFinite(x)) return;
    onSeek(Math.min(1, Math.max(0, x / width)));
  };

  return (
    <Pressable
      accessibilityRole="adjustable"
      accessibilityLabel="Barra de progreso"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      onLayout={onLayout}
      onPress={onPress}
      style={styles.hitbox}
    >
      {/* Taps must land on the touch area itself, or their offset would be measured from the fill or the thumb. */}
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
        <View style={[styles.thumb, { left: `${percent}%` }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hitbox: { paddingVertical: 10 },
  track: { height: TRACK_HEIGHT, borderRadius: 2, backgroundColor: '#535353', pointerEvents: 'none' },
  fill: { height: TRACK_HEIGHT, borderRadius: 2, backgroundColor: PLAYER_GREEN },
  thumb: {
    position: 'absolute',
    top: (TRACK_HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: '#fff',
  },
});
