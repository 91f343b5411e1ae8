import Ionicons from '../../components/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { PLAYER_GREEN } from './playerColors';

/** The one tile shown for every track: no cover picture is read. Pure decoration, so hidden from assistive tools. */
export function AlbumArt({ size = 220 }: { size?: number }) {
  return (
    <LinearGradient
      aria-hidden
      colors={[PLAYER_GREEN, '#191414']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tile, { width: size, height: size, borderRadius: size * 0.06 }]}
    >
      <Ionicons name="musical-notes" size={size * 0.38} color="rgba(255,255,255,0.18)" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
