/*
 * Lets the device that added a network take it back, in steps held by a single state: offer,
 * confirmation, sending, and then the outcome itself. The community provider decides whether the
 * offer may show and carries out the withdrawal; this component turns its result into words for
 * the status region. An unreachable service leads back to the offer, while a withdrawal or a
 * refusal ends the sequence.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WITHDRAW_DAYS } from '../lib/communityAntenna';
import type { WithdrawOutcome } from '../lib/communityRequest';
import { useCommunityAdditions } from '../providers/useCommunityAdditions';
import type { ColorSet } from '../theme/Colors';
import StatusRegion from './StatusRegion';

export const WITHDRAW_ACTION = 'Retirar esta red';

/**
 * The strings are the steps before a result, the objects are results; one state for both means a
 * question and an outcome can never show together.
 */
type Step = 'offer' | 'confirm' | 'sending' | WithdrawOutcome;

/**
 * Told apart by key: a refusal shows its own words, and whatever is neither withdrawn nor refused
 * counts as unreachable.
 */
function outcomeText(outcome: WithdrawOutcome): string {
  if ('withdrawn' in outcome) return 'Retiraste la red: ya no se muestra en Quelto WiFi.';
  if ('refused' in outcome) return outcome.refused;
  return 'Sin conexión: no se pudo retirar la red. Probá de nuevo cuando vuelva la conexión.';
}

/**
 * For the network's author, within its withdrawal days: "Retirar esta red", confirmed before it is sent. Nothing
 * shows for anyone else, or for an antenna the device did not add.
 */
export default function WithdrawNetwork({ antennaId, colors }: { antennaId: string; colors: ColorSet }) {
  const { withdraw, mayWithdraw } = useCommunityAdditions();
  const [step, setStep] = useState<Step>('offer');
  // Asked again on each render, as the permission can end while the component is mounted. That
  // hides the offer, but not a confirmation or an outcome already on screen. The early return
  // below comes after every hook, as React requires.
  const offered = mayWithdraw(antennaId);
  // Once begun it stays, to say what became of it.
  if (step === 'offer' && !offered) return null;

  // Moving to 'sending' disables both buttons, so the request can be neither repeated nor
  // cancelled while it runs. The outcome then becomes the step as it is.
  const confirm = () => {
    setStep('sending');
    void withdraw(antennaId).then(setStep);
  };
  // Only outcomes are objects. With { unreachable: true } the message shows and, while withdrawal
  // is still allowed, so does the offer beside it; pressing it moves to 'confirm', which clears
  // the message.
  const outcome = typeof step === 'object' ? step : null;
  const message = outcome ? outcomeText(outcome) : null;
  // Not delivered: the offer is there again.
  const retry = outcome !== null && 'unreachable' in outcome && offered;

  return (
    <View style={styles.box}>
      {step === 'offer' || retry ? (
        <>
          <Text style={[styles.hint, { color: colors.secondaryText }]}>
            Sumaste esta red desde este dispositivo: podés retirarla durante {WITHDRAW_DAYS} días.
          </Text>
          <Button label={WITHDRAW_ACTION} onPress={() => setStep('confirm')} colors={colors} />
        </>
      ) : null}
      {step === 'confirm' || step === 'sending' ? (
        <>
          <Text style={[styles.question, { color: colors.text }]}>¿Retirar esta red? Deja de verse para todos y no se puede deshacer.</Text>
          <View style={styles.row}>
            <Button label="Sí, retirarla" onPress={confirm} disabled={step === 'sending'} colors={colors} danger />
            <Button label="Cancelar" onPress={() => setStep('offer')} disabled={step === 'sending'} colors={colors} />
          </View>
        </>
      ) : null}
      <StatusRegion message={message}>
        <Text style={[styles.hint, { color: outcome && 'withdrawn' in outcome ? colors.text : colors.danger }]}>{message}</Text>
      </StatusRegion>
    </View>
  );
}

/**
 * Passes disabled twice on purpose: once to block the press, once to tell screen readers.
 */
function Button({ label, onPress, disabled = false, danger = false, colors }: { label: string; onPress: () => void; disabled?: boolean; danger?: boolean; colors: ColorSet }) {
  // One tone colours both border and label, so the irreversible choice stands out from "Cancelar".
  const tone = danger ? colors.danger : colors.accent;
  return (
    <Pressable role="button" disabled={disabled} accessibilityState={{ disabled }} onPress={onPress} style={[styles.button, { borderColor: tone }]}>
      <Text style={[styles.label, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10, marginTop: 16 },
  hint: { fontSize: 14, lineHeight: 20 },
  question: { fontSize: 15, lineHeight: 21, fontWeight: '600' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { alignSelf: 'flex-start', minHeight: 44, paddingHorizontal: 18, borderWidth: 2, borderRadius: 22, justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: '700' },
});
