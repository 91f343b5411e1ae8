import { StyleSheet, Text, View } from 'react-native';

import CompassAsk from '../../components/CompassAsk';
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import StatusRegion from '../../components/StatusRegion';
import SurfaceCard from '../../components/SurfaceCard';
import { arrowAngle, directionPhrase, directionWord } from '../../lib/compassWords';
import type { GuidanceState } from '../../lib/guidance';
import type { ColorSet } from '../../theme/Colors';

export const ARRIVED = 'Llegaste: la red debería estar a tu alcance';
/** Without a compass the arrow is drawn with north at the top: it points the right way once the device does. */
export const NORTH_UP = 'Sin brújula: apuntá el dispositivo hacia el norte';

type Props = {
  /** Null while there is no fix yet. */
  state: GuidanceState | null;
  /** The device's heading, or null without a compass: the arrow is then drawn north-up. */
  heading: number | null;
  colors: ColorSet;
};

/** The way to the antenna: an arrow, the distance and the compass word, and the arrival once it is in reach. */
export default function GuidanceCard({ state, heading, colors }: Props) {
  if (!state) {
    return (
      <SurfaceCard colors={colors}>
        <Text style={[styles.waiting, { color: colors.secondaryText }]}>Buscando tu ubicación…</Text>
      </SurfaceCard>
    );
  }
  // Under a metre away no direction holds (the phrase drops it too): the arrow gives way to a mark of the spot.
  const here = state.km * 1000 < 1;
  const angle = here ? 0 : arrowAngle(state.bearing, heading);
  return (
    <SurfaceCard colors={colors} style={styles.card}>
      <View
        testID="direction-arrow"
        role="img"
        aria-label={here ? 'En la antena' : `Hacia el ${directionWord(state.bearing)}`}
        style={[styles.arrow, { borderColor: colors.accent, transform: [{ rotate: `${Math.round(angle)}deg` }] }]}>
        <MaterialCommunityIcons name={here ? 'crosshairs-gps' : 'arrow-up-bold'} size={34} color={colors.accent} />
      </View>
      <View style={styles.words}>
        <Text style={[styles.phrase, { color: colors.text }]}>{directionPhrase(state.km, state.bearing)}</Text>
        {/* At the antenna there is no way to point. */}
        {here ? null : (
          <Text style={[styles.frame, { color: colors.secondaryText }]}>{heading === null ? NORTH_UP : 'Según tu brújula'}</Text>
        )}
        {heading === null && !here ? <CompassAsk colors={colors} tellsRefusal style={styles.ask} /> : null}
      </View>
      <StatusRegion message={state.arrived ? ARRIVED : null} style={styles.arrived}>
        <MaterialCommunityIcons name="check-circle" size={20} color={colors.accent} />
        <Text style={[styles.arrivedText, { color: colors.text }]}>{ARRIVED}</Text>
      </StatusRegion>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16 },
  waiting: { fontSize: 14 },
  arrow: { width: 64, height: 64, borderRadius: 32, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: 4 },
  phrase: { fontSize: 22, fontWeight: '700' },
  frame: { fontSize: 13 },
  ask: { marginTop: 6, gap: 6, alignItems: 'flex-start' },
  arrived: { flexBasis: '100%', flexDirection: 'row', alignItems: 'center', gap: 8 },
  arrivedText: { flex: 1, fontSize: 15, fontWeight: '600' },
});
