/*
 * Turns a position failure into an alert with a title, advice and one or two buttons. It keeps no
 * state: the failure comes from the caller, the texts from positionFailureText, and a press on the
 * retry button goes straight back through onRetry. The settings button leads to a local handler
 * and is drawn only for 'denied' on a platform that has a settings opener.
 */
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { positionFailureText, type PositionFailure } from '../lib/positionFailure';
import { openAppSettings } from '../platform/appSettings';
import type { ColorSet } from '../theme/Colors';

/**
 * Where openAppSettings is null, the optional call skips the whole chain, catch included. The
 * catch keeps a rejected opening from surfacing as an unhandled rejection; the banner stays as it
 * was.
 */
function openSettings() {
  // The advice beside the button says where the setting is, for a phone that cannot open the page.
  openAppSettings?.().catch(() => undefined);
}

/** Why there is no position, what to do about it, and the buttons that do it: the same on every screen. */
export default function PositionFailureBanner({
  failure,
  onRetry,
  colors,
}: {
  failure: PositionFailure;
  onRetry: () => void;
  colors: ColorSet;
}) {
  // The opener is compared with null here, not called. The advice thus depends on the same fact
  // that decides below whether the settings button exists.
  const { title, advice } = positionFailureText(failure, openAppSettings !== null);
  const buttonStyle = [styles.button, { borderColor: colors.accent }];
  const labelStyle = [styles.buttonLabel, { color: colors.accent }];
  return (
    <View role="alert" style={styles.banner}>
      <View style={styles.message}>
        <MaterialCommunityIcons name="alert-circle" size={20} color={colors.danger} />
        <View style={styles.words}>
          <Text style={[styles.title, { color: colors.danger }]}>{title}</Text>
          <Text style={[styles.advice, { color: colors.text }]}>{advice}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable role="button" onPress={onRetry} style={buttonStyle}>
          <Text style={labelStyle}>Reintentar</Text>
        </Pressable>
        {failure === 'denied' && openAppSettings ? (
          <Pressable role="button" onPress={openSettings} style={buttonStyle}>
            <Text style={labelStyle}>Abrir ajustes</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The actions' paddingLeft of 30 is the icon's size, 20, plus the message row's gap, 10, so the
 * buttons start under the words. Change the three together.
 */
const styles = StyleSheet.create({
  banner: {
    gap: 10,
    padding: 12,
    marginBottom: 4,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: 'rgba(239,68,68,0.1)',
    borderColor: 'rgba(239,68,68,0.2)',
  },
  message: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  words: { flex: 1, gap: 4 },
  title: { fontSize: 14, fontWeight: '600' },
  advice: { fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingLeft: 30 },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 10, borderWidth: 1.5 },
  buttonLabel: { fontSize: 14, fontWeight: '700' },
});
