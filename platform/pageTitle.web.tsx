// Web twin of pageTitle.tsx: the document's title, set by the router's head while the screen is focused (the
// deepest focused one wins, so a screen may name itself more closely than its navigator's title does).
import Head from 'expo-router/head';

import type { PageTitleProps } from './pageTitle.types';

export default function PageTitle({ title }: PageTitleProps) {
  return (
    <Head>
      <title>{title}</title>
    </Head>
  );
}
