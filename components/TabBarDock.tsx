import { BottomTabBarHeightCallbackContext } from 'expo-router/js-tabs';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Where the tab bar floats, over the foot of the tab screens: the page's navigation landmark (`<nav>` on the web). It
 * tells the navigator its height, so the screens keep what they scroll into view clear of it.
 */
export function TabBarDock({ children }: { children: ReactNode }) {
  const heightChanged = useContext(BottomTabBarHeightCallbackContext);
  return (
    <View role="navigation" onLayout={(event) => heightChanged?.(event.nativeEvent.layout.height)} style={styles.dock}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ dock: { position: 'absolute', left: 0, right: 0, bottom: 0 } });
