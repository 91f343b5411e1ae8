/*
 * Draws one tab for each route in the navigation state, over a blurred background, and turns
 * presses into navigation. The state alone says which tab is focused; the bar keeps none of its
 * own. A press is first emitted as an event that listeners may cancel, and only then can it lead
 * to navigateToTab. Labels and icons are looked up by route name, with fallbacks for a route the
 * tables do not list.
 */
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { BlurView } from 'expo-blur';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';
import { TabBarDock } from './TabBarDock';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Bar labels by route name, the same words as the screens' titles in the tab layout (the home's title is the app's name). */
export const tabLabels: Record<string, string> = {
  index: 'Inicio',
  explore: 'Acerca de',
  share: 'Compartir',
  web: 'Música',
};

export const tabIcons: Record<string, GlyphName> = {
  index: 'home',
  explore: 'information',
  share: 'share-variant',
  web: 'music',
};

/**
 * Stands in for a route without an icon, so a newly added tab still draws something.
 */
const fallbackIcon: GlyphName = 'circle';

type Props = Pick<BottomTabBarProps, 'state' | 'emitter' | 'navigateToTab' | 'insets'>;

/** The floating, blurred tab bar drawn over the bottom of the tab screens. */
export function CustomTabBar({ state, emitter, navigateToTab, insets }: Props) {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  return (
    <TabBarDock>
      <View role="tablist" style={[styles.bar, { backgroundColor: colors.tabBarBg, borderTopColor: colors.border }]}>
        <BlurView intensity={100} tint={colors.blurTint} style={StyleSheet.absoluteFill} />
        <View style={[styles.row, { paddingBottom: 12 + insets.bottom }]}>
          {state.routes.map((route, position) => {
            const focused = position === state.index;
            // The Record type promises a string for any key, but an unlisted name gives undefined
            // at run time, so the route's own name is used.
            const label = tabLabels[route.name] ?? route.name;
            const color = focused ? colors.accent : colors.tabInactive;

            const onPress = () => {
              // Emitted even for the focused tab, so that screens can react to a repeated press.
              // Its result must be read before navigating, since a listener may have prevented the
              // default.
              const event = emitter.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
              if (!focused && !event.defaultPrevented) navigateToTab(route.key);
            };

            return (
              <Pressable
                key={route.key}
                role="tab"
                aria-label={label}
                aria-selected={focused}
                onPress={onPress}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                {focused && <View testID="activePill" style={styles.activePill} />}
                <MaterialCommunityIcons name={tabIcons[route.name] ?? fallbackIcon} size={24} color={color} />
                <Text style={[styles.label, { color }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </TabBarDock>
  );
}

/**
 * The pill is absolute, so it takes no space in its item, and being rendered first it lies under
 * the glyph and label. The row's bottom padding is set inline because it depends on the inset: 34
 * would give 12 + 34 = 46.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', paddingTop: 8 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  pressed: { opacity: 0.7 },
  activePill: {
    position: 'absolute',
    width: 56,
    height: 52,
    borderRadius: 12,
    backgroundColor: 'rgba(16,163,127,0.12)',
  },
  label: { fontSize: 10, fontWeight: '600', letterSpacing: 0.2 },
});
