import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { Colors } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';

/**
 * A screen whose code is read when it first shows: on the web a chunk of its own, so the script every first load
 * waits for carries only the screens it may open on; a phone build carries it inside the app. Until its code has
 * come, the screen is its bare background.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  return function LazyScreen() {
    const { theme } = useAppTheme();
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: Colors[theme].background }} />}>
        <Screen />
      </Suspense>
    );
  };
}
