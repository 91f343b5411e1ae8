import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { antennaHealth, HEALTH_SHAPES, HEALTH_TEXTS, type Health } from '../lib/antennaHealth';
import type { ReportSummary } from '../lib/reportSummary';
import { useReports } from '../providers/useReports';
import type { ColorSet } from '../theme/Colors';
import { HEALTH_COLORS, MAP_HEALTH_COLORS } from '../theme/healthColors';
import { useAppTheme } from '../theme/ThemeContext';

const SIZE = 10;

/**
 * The health's mark: a shape of its own in the health's colour; its word says the same, so the mark is decoration.
 * `onMap`: in the map's colours, as the legend over the map shows it on its light panel.
 */
export function HealthMark({ health, onMap = false }: { health: Health; onMap?: boolean }) {
  const { theme } = useAppTheme();
  const color = onMap ? MAP_HEALTH_COLORS[health] : HEALTH_COLORS[theme][health];
  const shape = HEALTH_SHAPES[health];
  const style =
    shape === 'circle'
      ? [styles.circle, { backgroundColor: color }]
      : shape === 'ring'
        ? [styles.ring, { borderColor: color }]
        : shape === 'diamond'
          ? [styles.diamond, { backgroundColor: color }]
          : [styles.triangle, { borderBottomColor: color }];
  return <View aria-hidden testID={`health-${health}`} style={style} />;
}

type Props = {
  antennaId: string | undefined;
  /** A summary that came with the antenna (the service's answer), used until the app holds a newer one. */
  known?: ReportSummary;
  colors: ColorSet;
  style?: StyleProp<ViewStyle>;
};

/** "Funciona", "Falla", "Reportes mixtos" or "Sin reportes" with its mark; nothing while the health is not known. */
export default function HealthTag({ antennaId, known, colors, style }: Props) {
  const { summaries } = useReports();
  const health = antennaHealth((antennaId === undefined ? undefined : summaries.get(antennaId)) ?? known);
  if (health === null) return null;
  return (
    <View style={[styles.tag, style]}>
      <HealthMark health={health} />
      <Text style={[styles.word, { color: colors.text }]}>{HEALTH_TEXTS[health]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  word: { fontSize: 13, fontWeight: '700', lineHeight: 18 },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  ring: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, borderWidth: 2 },
  diamond: { width: SIZE * 0.75, height: SIZE * 0.75, marginHorizontal: SIZE * 0.125, transform: [{ rotate: '45deg' }] },
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: SIZE / 2 + 1,
    borderRightWidth: SIZE / 2 + 1,
    borderBottomWidth: SIZE,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
