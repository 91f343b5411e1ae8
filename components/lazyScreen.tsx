import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loadAgain } from '../platform/loadAgain';
import { Colors, type ColorSet } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';

type Load = () => Promise<{ default: ComponentType }>;

/** Shows `notice` in place of its children once their code fails to load (or they fail to render). */
class LoadFailure extends Component<{ children: ReactNode; notice: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.notice : this.props.children;
  }
}

function LoadFailureNotice({ colors, onReload }: { colors: ColorSet; onReload: () => void }) {
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View accessible role="alert" style={styles.notice}>
        <Text style={[styles.title, { color: colors.text }]}>No se pudo abrir esta pantalla.</Text>
        <Text style={[styles.advice, { color: colors.secondaryText }]}>Tocá Recargar para volver a intentarlo.</Text>
      </View>
      <Pressable role="button" onPress={onReload} style={[styles.button, { borderColor: colors.accent }]}>
        <Text style={[styles.buttonLabel, { color: colors.accent }]}>Recargar</Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen whose code is read when it first shows: on the web a chunk of its own, so the script every first load
 * waits for carries only the screens it may open on; a phone build carries it inside the app. Until its code has
 * come, the screen is its bare background; if it cannot come (the connection dropped, or a new build replaced the
 * chunk on the server), a notice says so with "Recargar", never a blank screen.
 */
export function lazyScreen(load: Load): ComponentType {
  let Screen = lazy(load);
  return function LazyScreen() {
    const { theme } = useAppTheme();
    const [attempt, setAttempt] = useState(0);
    const readAgain = () => {
      Screen = lazy(load);
      setAttempt((count) => count + 1);
    };
    const notice = <LoadFailureNotice colors={Colors[theme]} onReload={() => loadAgain(readAgain)} />;
    return (
      <LoadFailure key={attempt} notice={notice}>
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: Colors[theme].background }} />}>
          <Screen />
        </Suspense>
      </LoadFailure>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  notice: { alignItems: 'center', gap: 6 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  advice: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 20, borderRadius: 10, borderWidth: 1.5 },
  buttonLabel: { fontSize: 16, fontWeight: '700' },
});
