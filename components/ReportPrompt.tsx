import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useReports, type ReportOutcome } from '../providers/useReports';
import type { ColorSet } from '../theme/Colors';
import ReportSummaryLine from './ReportSummaryLine';
import StatusRegion from './StatusRegion';

type Props = { antennaId: string; colors: ColorSet };

const ANSWERS = [
  { works: true, label: 'Sí' },
  { works: false, label: 'No' },
] as const;

type Status = { answer: boolean; outcome: ReportOutcome | 'sending' } | null;

function statusText(status: Status): string | null {
  if (status === null || status.outcome === 'sending') return null;
  if ('sent' in status.outcome) return '¡Gracias! Tu respuesta ya cuenta.';
  if ('queued' in status.outcome) return 'Sin conexión: tu respuesta se enviará cuando vuelva la señal.';
  return status.outcome.refused;
}

/** "¿Funcionó esta red?" with its two answers, what became of the one given, and the antenna's summary. */
export default function ReportPrompt({ antennaId, colors }: Props) {
  const { report, waiting } = useReports();
  const [status, setStatus] = useState<Status>(null);
  const sending = status?.outcome === 'sending';
  const chosen = status?.answer ?? waiting.get(antennaId);
  const answer = (works: boolean) => {
    setStatus({ answer: works, outcome: 'sending' });
    void report(antennaId, works).then((outcome) => setStatus({ answer: works, outcome }));
  };
  const message = statusText(status);
  const refused = status !== null && status.outcome !== 'sending' && 'refused' in status.outcome;
  return (
    <View style={styles.box}>
      <Text style={[styles.question, { color: colors.text }]} role="heading" aria-level={2}>
        ¿Funcionó esta red?
      </Text>
      <View style={styles.answers}>
        {ANSWERS.map(({ works, label }) => {
          const selected = chosen === works;
          return (
            <Pressable
              key={label}
              role="button"
              accessibilityState={{ selected, disabled: sending }}
              disabled={sending}
              onPress={() => answer(works)}
              style={[
                styles.answer,
                { borderColor: colors.accent, backgroundColor: selected ? colors.accent : 'transparent' },
              ]}
            >
              <Text style={[styles.answerLabel, { color: selected ? colors.background : colors.text }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <StatusRegion message={message}>
        <Text style={[styles.message, { color: refused ? colors.danger : colors.text }]}>{message}</Text>
      </StatusRegion>
      <ReportSummaryLine antennaId={antennaId} colors={colors} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10 },
  question: { fontSize: 16, fontWeight: '700' },
  answers: { flexDirection: 'row', gap: 12 },
  answer: { minWidth: 88, minHeight: 44, paddingHorizontal: 20, borderWidth: 2, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  answerLabel: { fontSize: 16, fontWeight: '700' },
  message: { fontSize: 14, lineHeight: 20 },
});
