import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { antennaHealth } from '../lib/antennaHealth';
import { reportSummaryText } from '../lib/reportTexts';
import type { ReportSummary } from '../lib/reportSummary';
import { useReports } from '../providers/useReports';
import type { ColorSet } from '../theme/Colors';
import HealthTag, { HealthMark } from './HealthMark';

type Props = {
  antennaId: string | undefined;
  /** A summary that came with the antenna itself (the service's answer); else the app asks for one. */
  known?: ReportSummary;
  colors: ColorSet;
  style?: StyleProp<TextStyle>;
};

/**
 * The antenna's health of the last 30 days, where the service tells it, and its "¿Funcionó?" summary of the last 90
 * days; nothing while the service has not told it.
 */
export default function ReportSummaryLine({ antennaId, known, colors, style }: Props) {
  const { summaries, want } = useReports();
  // Days are the texts' finest step: the moment the line first shows is exact enough.
  const [now] = useState(Date.now);
  const held = antennaId === undefined ? undefined : summaries.get(antennaId);
  const summary = held ?? known;
  useEffect(() => {
    if (antennaId !== undefined && known === undefined) want([antennaId]);
  }, [antennaId, known, want]);
  if (summary === undefined) return null;
  // Nobody said anything in 90 days, so none in 30: the line carries the mark, and the word would say it twice.
  if (antennaHealth(summary) === 'none' && summary.successes === 0 && summary.failures === 0) {
    return (
      <View style={styles.quiet}>
        <HealthMark health="none" />
        <Text style={[styles.line, { color: colors.secondaryText }, style]}>{reportSummaryText(summary, now)}</Text>
      </View>
    );
  }
  return (
    <View>
      <Text style={[styles.line, { color: colors.secondaryText }, style]}>{reportSummaryText(summary, now)}</Text>
      <HealthTag antennaId={antennaId} known={known} colors={colors} style={styles.health} />
    </View>
  );
}

const styles = StyleSheet.create({
  health: { marginTop: 2 },
  quiet: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  line: { fontSize: 13, lineHeight: 18 },
});
