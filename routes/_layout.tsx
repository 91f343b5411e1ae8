/*
 * Builds the app's root: the shared state providers, and inside them a stack holding the tabs, the
 * antenna sheet, the nearby list and the form for adding a network. The current theme picks one of
 * two navigation themes made from the app's palette, so navigator and screens share their colours.
 * The providers sit above the stack, so their state outlasts moving between routes.
 */
import { DarkTheme, DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { useEffect, type ReactElement } from 'react';

import { MainLandmark } from '../components/MainLandmark';
import { COMMUNITY_TEXTS } from '../lib/communityAntenna';
import { APP_NAME } from '../lib/pageTitle';
import { backButtonOptions } from '../platform/backButton';
import GestureRoot from '../platform/gestureRoot';
import { pageHeaders } from '../platform/pageHeaders';
import { registerServiceWorker } from '../platform/serviceWorker';
import ThemedStatusBar from '../platform/statusBar';
import { CommunityProvider } from '../providers/useCommunity';
import { CommunityAdditionsProvider } from '../providers/useCommunityAdditions';
import { KindFilterProvider } from '../providers/useKindFilter';
import { LocationProvider } from '../providers/useLocation';
import { ReportsProvider } from '../providers/useReports';
import { WifiLocationProvider } from '../providers/useWifiLocation';
import { Colors } from '../theme/Colors';
import { ThemeProviderCustom, useAppTheme } from '../theme/ThemeContext';

/**
 * The directory name of the tabs' route group; the anchor, the landmark check and the stack entry
 * must agree on it.
 */
const TABS = '(drawer)';

/**
 * Keeps the tabs beneath a route opened directly by a link, so going back from it has somewhere to
 * land.
 */
export const unstable_settings = { anchor: TABS };

/** The sheet's and the list's content is the main landmark; the tabs' navigator marks each of its own screens. */
const screenLayout = ({ route, options, children }: { route: { name: string }; options: { title?: string }; children: ReactElement }) =>
  route.name === TABS ? children : <MainLandmark title={options.title} headerFloats={false}>{children}</MainLandmark>;

/**
 * Built once at module level, so the theme object keeps its identity between renders. The spread
 * supplies what the palette does not cover, such as the fonts.
 */
const darkNavigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    primary: Colors.dark.tint,
    background: Colors.dark.background,
    card: Colors.dark.card,
    text: Colors.dark.text,
    border: Colors.dark.border,
    notification: Colors.dark.tint,
  },
};

const lightNavigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    primary: Colors.light.tint,
    background: Colors.light.background,
    card: Colors.light.card,
    // A shade softer than the palette's text, for the antenna sheet's header.
    text: '#1a1a1a',
    border: Colors.light.border,
    notification: Colors.light.tint,
  },
};

/**
 * Separate from `RootLayout` because it reads the app theme, which is available only below
 * `ThemeProviderCustom`.
 */
function InnerLayout() {
  const { isDark } = useAppTheme();
  return (
    <ThemeProvider value={isDark ? darkNavigationTheme : lightNavigationTheme}>
      <Stack screenLayout={screenLayout} screenOptions={{ ...backButtonOptions, header: pageHeaders.stack }}>
        {/* The title names the tabs in the sheet's back button. */}
        <Stack.Screen name={TABS} options={{ headerShown: false, title: APP_NAME }} />
        <Stack.Screen name="antena/[id]" options={{ presentation: 'modal', title: 'Ficha de la antena' }} />
        <Stack.Screen name="antenas" options={{ title: 'Antenas cercanas' }} />
        <Stack.Screen name="sumar-red" options={{ title: COMMUNITY_TEXTS.addAction }} />
      </Stack>
      <ThemedStatusBar isDark={isDark} />
    </ThemeProvider>
  );
}

export default function RootLayout() {
  // After the first render: the worker is for later visits and must not slow this one.
  useEffect(registerServiceWorker, []);
  // The nesting order matters: `WifiLocationProvider` reads the held location, so it must stay
  // inside `LocationProvider`.
  return (
    <GestureRoot>
      <ThemeProviderCustom>
        <LocationProvider>
          <ReportsProvider>
            <CommunityAdditionsProvider>
              <KindFilterProvider>
                <WifiLocationProvider>
                  <CommunityProvider>
                    <InnerLayout />
                  </CommunityProvider>
                </WifiLocationProvider>
              </KindFilterProvider>
            </CommunityAdditionsProvider>
          </ReportsProvider>
        </LocationProvider>
      </ThemeProviderCustom>
    </GestureRoot>
  );
}
