import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useContext, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { pageTitle } from '../lib/pageTitle';
import PageTitle from '../platform/pageTitle';
import { useScrollRoom } from '../platform/scrollRoom';
import { useHeaderHeight } from '../providers/useHeaderHeight';

type Props = {
  title: string | undefined;
  /** Whether the header floats over the screen's top (a transparent header) rather than standing above it. */
  headerFloats: boolean;
  children: ReactElement;
};

/**
 * A screen's own content, the page's main landmark (`<main>` on the web), apart from the header above it and the tab
 * bar below, under its own page title: the navigators wrap each screen in it (`screenLayout`). What the screen
 * scrolls into view, a focused control above all, stays clear of the header and tab bar floating over it.
 */
export function MainLandmark({ title, headerFloats, children }: Props) {
  const screen = useRef<HostInstance>(null);
  const headerHeight = useHeaderHeight();
  // Only the tabs' screens have the tab bar over their foot.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  useScrollRoom(screen, { top: headerFloats ? headerHeight : 0, bottom: tabBarHeight });
  return (
    <View ref={screen} role="main" style={styles.fill}>
      <PageTitle title={pageTitle(title)} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
