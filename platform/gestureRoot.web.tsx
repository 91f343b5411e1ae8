// Web twin of gestureRoot.tsx: the browser's own pointer events serve the web build, so the gesture handler,
// whose only use is this root, stays out of the web bundle.
import { StyleSheet, View } from 'react-native';

import type { GestureRootProps } from './gestureRoot.types';

export default function GestureRoot({ children }: GestureRootProps) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
