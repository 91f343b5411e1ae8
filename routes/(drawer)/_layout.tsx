/*
 * Lays out the tab screens with a custom tab bar and a shared header whose colours follow the
 * current theme. The header is transparent and floats over the content, so `screenLayout` passes
 * that fact on to the landmark wrapped around each screen. Each `Tabs.Screen` name must match a
 * route file beside this one, and its title also reaches the landmark.
 */
import { BlurView } from 'expo-blur';
import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';

import { CustomTabBar } from '../../components/CustomTabBar';
import { MainLandmark } from '../../components/MainLandmark';
import { ThemeToggle } from '../../components/ThemeToggle';
import { APP_NAME } from '../../lib/pageTitle';
import { pageHeaders } from '../../platform/pageHeaders';
import { Colors } from '../../theme/Colors';
import { useAppTheme } from '../../theme/ThemeContext';

export default function TabLayout() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];

  return (
    <Tabs
      tabBar={(props) => <CustomTabBar {...props} />}
      screenLayout={({ children, options }) => (
        <MainLandmark title={options.title} headerFloats={options.headerTransparent === true}>
          {children}
        </MainLandmark>
      )}
      screenOptions={{
        headerShown: true,
        header: pageHeaders.tabs,
        headerTransparent: true,
        headerStyle: { backgroundColor: 'transparent' },
        // With the header itself transparent, this blur is what separates the title from content
        // scrolling beneath; it fills the header and draws its bottom border.
        headerBackground: () => (
          <BlurView
            intensity={100}
            tint={colors.blurTint}
            style={[StyleSheet.absoluteFill, { borderBottomWidth: 1, borderBottomColor: colors.border }]}
          />
        ),
        headerTitleStyle: { fontWeight: '600', fontSize: 17, color: colors.text },
        headerTintColor: colors.text,
        headerRight: () => <ThemeToggle />,
      }}
    >
      <Tabs.Screen name="index" options={{ title: APP_NAME }} />
      <Tabs.Screen name="explore" options={{ title: 'Acerca de' }} />
      <Tabs.Screen name="share" options={{ title: 'Compartir' }} />
      <Tabs.Screen name="web" options={{ title: 'Música' }} />
    </Tabs>
  );
}
