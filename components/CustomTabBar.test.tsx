/*
 * Renders CustomTabBar inside the real theme provider with a hand-made navigation state, then
 * checks its labels, glyphs, colours and presses. The emitter and the navigate function are mocks
 * returned by renderBar, so a test can see both what was announced and whether navigation
 * followed. The system colour scheme is mocked before each render, which fixes the theme whose
 * colours are expected.
 */
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import type { ComponentProps } from 'react';
import { Appearance, StyleSheet } from 'react-native';

import { Colors } from '../theme/Colors';
import { ThemeProviderCustom } from '../theme/ThemeContext';
import { CustomTabBar } from './CustomTabBar';

// Icon fonts count as loaded, so each glyph renders as its character at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type BarProps = ComponentProps<typeof CustomTabBar>;

/**
 * Turns a glyph name into the character the icon font draws, so tests can find an icon as text.
 * fromCodePoint also handles values above 0xFFFF, which fromCharCode would cut to 16 bits.
 */
const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));

const routeNames = ['index', 'explore', 'share', 'web'];

/**
 * By default the first of four tabs is focused and no listener objects. `prevented` sets what the
 * emitter reports back to the bar.
 */
function renderBar({ focused = 0, names = routeNames, prevented = false } = {}) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevented })),
    navigateToTab: jest.fn(),
  };
  // Keys differ from names, as in web and web-key, so a bar that passed the name instead of the
  // key would fail. Only the fields the bar reads are built, hence the casts below.
  const state = { index: focused, routes: names.map((name) => ({ key: `${name}-key`, name })) };
  render(
    <ThemeProviderCustom>
      <CustomTabBar
        state={state as unknown as BarProps['state']}
        emitter={navigation as unknown as BarProps['emitter']}
        navigateToTab={navigation.navigateToTab}
        insets={{ top: 0, right: 0, bottom: 0, left: 0 }}
      />
    </ThemeProviderCustom>,
  );
  return navigation;
}

/**
 * Looks inside one tab for a label or glyph and returns its final colour. Hidden elements are
 * included because the glyphs are hidden from screen readers, and flatten merges the style array
 * with later entries winning.
 */
function colorOf(text: string, tab: string) {
  return StyleSheet.flatten(within(screen.getByRole('tab', { name: tab })).getByText(text, { includeHiddenElements: true }).props.style).color;
}

// Dark is the default; a test that needs another scheme has to set it before calling renderBar.
beforeEach(() => jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark'));
afterEach(() => jest.restoreAllMocks());

describe('CustomTabBar', () => {
  // The settings row covers a route with no entry in either table: its own name becomes the label
  // and the circle its glyph.
  it.each([
    ['index', 'Inicio', 'home'],
    ['explore', 'Acerca de', 'information'],
    ['share', 'Compartir', 'share-variant'],
    ['web', 'Música', 'music'],
    ['settings', 'settings', 'circle'],
  ] as const)('shows route %s as %s with the glyph %s', (name, label, icon) => {
    renderBar({ names: [name] });
    const tab = screen.getByRole('tab', { name: label });
    expect(within(tab).getByText(label)).toBeTruthy();
    // The glyph is drawn, and hidden from screen readers: the tab's name is its label alone.
    expect(within(tab).getByText(glyph(icon), { includeHiddenElements: true })).toBeTruthy();
    // Without includeHiddenElements the query skips hidden nodes, so null here proves the glyph is
    // hidden rather than absent.
    expect(within(tab).queryByText(glyph(icon))).toBeNull();
  });

  it('lays the tabs out in route order, marking only the focused one', () => {
    renderBar({ focused: 1 });
    const inOrder = ['Inicio', 'Acerca de', 'Compartir', 'Música'].map((name) => screen.getByRole('tab', { name }));
    // Comparing whole arrays checks the order as well as the number of tabs.
    expect(screen.getAllByRole('tab')).toEqual(inOrder);
    expect(screen.getByRole('tab', { selected: true, name: 'Acerca de' })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(3);
    expect(within(screen.getByRole('tab', { name: 'Acerca de' })).getByTestId('activePill')).toBeTruthy();
    // The pill was found within the focused tab, so a total of one proves that no other tab has
    // it.
    expect(screen.getAllByTestId('activePill')).toHaveLength(1);
  });

  it.each(['dark', 'light'] as const)('draws the focused item in the accent and the others inactive (%s)', (theme) => {
    // Spying again on a mocked method returns the same spy, so this replaces the dark value set
    // before each test.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(theme);
    renderBar({ focused: 2 });
    expect(colorOf('Compartir', 'Compartir')).toBe(Colors[theme].accent);
    expect(colorOf(glyph('share-variant'), 'Compartir')).toBe(Colors[theme].accent);
    expect(colorOf('Inicio', 'Inicio')).toBe(Colors[theme].tabInactive);
    expect(colorOf(glyph('home'), 'Inicio')).toBe(Colors[theme].tabInactive);
    expect(screen.UNSAFE_getByType(BlurView).props).toMatchObject({ tint: theme, intensity: 100 });
    expect(StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'tablist' }).props.style)).toMatchObject({
      backgroundColor: Colors[theme].tabBarBg,
      borderTopColor: Colors[theme].border,
      borderTopWidth: 1,
    });
  });

  describe('pressing a tab', () => {
    it('emits tabPress for its route and navigates to it when another tab is focused', () => {
      const navigation = renderBar({ focused: 0 });
      fireEvent.press(screen.getByRole('tab', { name: 'Música' }));
      expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'web-key', canPreventDefault: true });
      expect(navigation.navigateToTab).toHaveBeenCalledWith('web-key');
    });

    it('only emits tabPress when the tab is already focused', () => {
      const navigation = renderBar({ focused: 1 });
      fireEvent.press(screen.getByRole('tab', { name: 'Acerca de' }));
      expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'explore-key', canPreventDefault: true });
      expect(navigation.navigateToTab).not.toHaveBeenCalled();
    });

    it('stays put when a listener prevents the default', () => {
      // The pressed tab is not the focused one, so only the prevented event can be what stops the
      // navigation.
      const navigation = renderBar({ focused: 0, prevented: true });
      fireEvent.press(screen.getByRole('tab', { name: 'Compartir' }));
      expect(navigation.emit).toHaveBeenCalledTimes(1);
      expect(navigation.navigateToTab).not.toHaveBeenCalled();
    });
  });
});
