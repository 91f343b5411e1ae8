// Web build; alert.tsx is its twin for phones. React Native's Alert does nothing on the web, so the dialog is drawn here.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';
import type { AlertHostView, ShowAlert } from './alert.types';

type PendingAlert = { title: string; message: string };

/** Alerts waiting to be seen, oldest first: a second alert waits for the first to be dismissed. */
let queue: readonly PendingAlert[] = [];
/**
 * Redraw callbacks of the mounted hosts. With no host mounted an alert still waits in the queue,
 * and shows once one mounts.
 */
const listeners = new Set<() => void>();

/**
 * Replaces the array before telling the listeners, because they read the queue again at once.
 * React compares snapshots by identity, so changing the array in place would redraw nothing.
 */
function setQueue(next: readonly PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

/**
 * Kept outside the component so that it is the same function on each render; a new one would make
 * React unsubscribe and subscribe again.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const showAlert: ShowAlert = (title, message) => setQueue([...queue, { title, message }]);

export const AlertHost: AlertHostView = () => {
  // The snapshot has to be the same array until setQueue runs; returning a fresh copy would make
  // React render over and over.
  const pending = useSyncExternalStore(subscribe, () => queue);
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  const current = pending[0];
  // Stays below the hooks, which must run in the same order whether or not an alert is waiting.
  if (!current) return null;
  // Reads the queue at the moment of the press, not the rendered `pending`, so an alert added in
  // between is kept. From [A, B] it leaves [B], and B becomes the dialog.
  const dismiss = () => setQueue(queue.slice(1));
  return (
    <Modal transparent visible onRequestClose={dismiss} aria-label={current.title}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {current.title}
          </Text>
          <Text style={[styles.message, { color: colors.secondaryText }]}>{current.message}</Text>
          <Pressable
            role="button"
            onPress={dismiss}
            style={({ pressed }) => [styles.button, { backgroundColor: colors.tint, opacity: pressed ? 0.7 : 1 }]}>
            <Text style={styles.buttonLabel}>Aceptar</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  card: { width: '100%', maxWidth: 340, borderRadius: 16, borderWidth: 1, padding: 20, gap: 8 },
  title: { fontSize: 17, fontWeight: '700' },
  message: { fontSize: 14, lineHeight: 20 },
  button: { alignSelf: 'flex-end', marginTop: 8, borderRadius: 10, paddingHorizontal: 18, paddingVertical: 9 },
  buttonLabel: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
});
