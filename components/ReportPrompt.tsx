/*
 * Asks whether a network worked and follows the answer given until its fate is known. A press
 * stores the answer as 'sending', hands it to the reports provider and then stores the outcome the
 * provider resolves with. An answer queued offline keeps that outcome in local state, so each
 * render checks it against the provider's deliveries to learn whether it has left the outbox
 * since. The resulting text goes to a status region, above the antenna's summary line.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useReports, type OutboxDelivery, type ReportOutcome } from '../providers/useReports';
import type { ColorSet } from '../theme/Colors';
import ReportSummaryLine from './ReportSummaryLine';
import StatusRegion from './StatusRegion';

type Props = { antennaId: string; colors: ColorSet };

const ANSWERS = [
  { works: true, label: 'Sí' },
  { works: false, label: 'No' },
] as const;

/**
 * Null until the first press since mounting. The answer is kept beside the outcome so that the
 * pressed button stays selected while sending and after.
 */
type Status = { answer: boolean; outcome: ReportOutcome | 'sending' } | null;

/** An answer's outcome as it stands now: one that waited in the outbox has left it, sent or refused. */
type Standing = ReportOutcome | { sentLater: true };

/**
 * Works out the outcome on each render instead of storing it, so a delivery reported by the
 * provider changes the note with no further press.
 */
function standing(outcome: ReportOutcome, delivery: OutboxDelivery | undefined): Standing {
  // madeAt ties a delivery to the very answer it belongs to. If the queued answer was made at 200
  // and the last delivery is of one made at 100, the note stays "Sin conexión"; a delivery of 200
  // replaces it. With no delivery the comparison fails too, and the outcome stands.
  if (!('queued' in outcome) || delivery?.madeAt !== outcome.madeAt) return outcome;
  return 'sent' in delivery.outcome ? { sentLater: true } : delivery.outcome;
}

/**
 * Each outcome is recognised by the key it has. What remains after the three checks is a refusal,
 * whose own words are shown as they came.
 */
function standingText(outcome: Standing): string {
  if ('sentLater' in outcome) return 'Volvió la conexión: tu respuesta se envió y ya cuenta. ¡Gracias!';
  if ('sent' in outcome) return '¡Gracias! Tu respuesta ya cuenta.';
  if ('queued' in outcome) return 'Sin conexión: tu respuesta se enviará cuando vuelva la conexión.';
  return outcome.refused;
}

/** "¿Funcionó esta red?" with its two answers, what became of the one given, and the antenna's summary. */
export default function ReportPrompt({ antennaId, colors }: Props) {
  const { report, waiting, delivered } = useReports();
  const [status, setStatus] = useState<Status>(null);
  const sending = status?.outcome === 'sending';
  // Needs ?? and not ||, since false is a real answer ("No"). Before any press here, an answer
  // still waiting in the outbox marks its button; with neither, chosen is undefined and no button
  // is selected.
  const chosen = status?.answer ?? waiting.get(antennaId);
  const answer = (works: boolean) => {
    // Set before the request starts: both buttons are disabled from then on, so a second answer
    // cannot overtake the first.
    setStatus({ answer: works, outcome: 'sending' });
    void report(antennaId, works).then((outcome) => setStatus({ answer: works, outcome }));
  };
  // Null both before an answer and while one is being sent, which keeps the status region empty; a
  // new answer thus clears the previous note.
  const now = status === null || status.outcome === 'sending' ? null : standing(status.outcome, delivered.get(antennaId));
  const refused = now !== null && 'refused' in now;
  const message = now === null ? null : standingText(now);
  return (
    <View style={styles.box}>
      <Text style={[styles.question, { color: colors.text }]} role="heading" aria-level={2}>
        ¿Funcionó esta red?
      </Text>
      <View style={styles.answers}>
        {ANSWERS.map(({ works, label }) => {
          // Strict equality matters: an undefined choice must not count as "No".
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
