/*
 * Shows the device heading as a needle on a fixed dial and as text below it. Each change of
 * heading starts a timed turn of one animated value, and an interpolation turns that value into
 * the needle's rotation. The text takes the new heading at once, while the needle catches up.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../platform/animationDriver';

const TURN_MS = 250;

/** A small dial whose needle follows the device heading, with the heading and compass point under it. */
export default function CompassWidget({ heading, cardinal }: { heading: number; cardinal: string }) {
  // The lazy initial state keeps one animated value for the component's whole life. It starts at
  // 0, so a first heading of 90 is shown as a turn from north.
  const [angle] = useState(() => new Animated.Value(0));

  // Runs on a change of heading and not on every render, so a redraw with the same heading leaves
  // a running turn alone.
  useEffect(() => {
    const turn = Animated.timing(angle, {
      toValue: heading,
      duration: TURN_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    turn.start();
    // Stops the old turn before the next begins, and on unmount. The value stays where it was
    // stopped, so the next turn goes on from there: cut off at 75 on its way to 100, a new heading
    // of 50 turns it from 75 to 50.
    return () => turn.stop();
  }, [angle, heading]);

  // Linear past 0..360 on purpose: a turn across north runs the long way round, as the value does.
  const rotate = useMemo(
    () => angle.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '-360deg'], extrapolate: 'extend' }),
    [angle],
  );

  // The needle turns against the heading, so a heading of 90 gives -90deg and its red end points
  // at true north's side. The dial ignores touches, which reach whatever lies beneath it.
  return (
    <View style={styles.compassContainer} pointerEvents="none">
      <View style={styles.compassRing}>
        <Animated.View testID="compass-needle" style={[styles.compassNeedle, { transform: [{ rotate }] }]}>
          <View style={styles.needleNorth} />
          <View style={styles.needleSouth} />
          <View style={styles.needleCenter} />
        </Animated.View>
        <Text style={[styles.compassLetter, styles.letterN]}>N</Text>
        <Text style={[styles.compassLetter, styles.letterE]}>E</Text>
        <Text style={[styles.compassLetter, styles.letterS]}>S</Text>
        <Text style={[styles.compassLetter, styles.letterO]}>O</Text>
      </View>
      <Text style={styles.compassDeg}>{`${heading}° ${cardinal}`}</Text>
    </View>
  );
}

/**
 * The needle's box is 40 high and each half spans 4 to 20 from its edge, so the halves meet at the
 * centre about which the box turns, under the white dot. Each letter sets one edge offset and is
 * centred on the other axis by the ring.
 */
const styles = StyleSheet.create({
  compassContainer: { position: 'absolute', top: 10, right: 10, zIndex: 10, alignItems: 'center' },
  compassRing: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compassNeedle: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  needleNorth: {
    position: 'absolute',
    top: 4,
    width: 3,
    height: 16,
    borderRadius: 2,
    backgroundColor: '#ef4444',
  },
  needleSouth: {
    position: 'absolute',
    bottom: 4,
    width: 3,
    height: 16,
    borderRadius: 2,
    backgroundColor: '#999',
  },
  needleCenter: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#fff' },
  compassLetter: {
    position: 'absolute',
    fontSize: 7,
    fontWeight: '800',
    color: 'rgba(255,255,255,0.6)',
  },
  letterN: { top: 2 },
  letterE: { right: 4 },
  letterS: { bottom: 2 },
  letterO: { left: 4 },
  compassDeg: {
    marginTop: 3,
    fontSize: 9,
    fontWeight: '700',
    color: '#fff',
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
