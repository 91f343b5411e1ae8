import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageTitle } from '../lib/pageTitle';
import PageTitle from '../platform/pageTitle';

type Props = { title: string | undefined; children: ReactElement };

/**
 * A screen's own content, the page's main landmark (`<main>` on the web), apart from the header above it and the tab
 * bar below, under its own page title: the navigators wrap each screen in it (`screenLayout`).
 */
export function MainLandmark({ title, children }: Props) {
  return (
    <View role="main" style={styles.fill}>
      <PageTitle title={pageTitle(title)} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
