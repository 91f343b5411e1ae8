/*
 * Drives the theme button through a full round, dark to light and back, inside the real theme
 * provider. Each step is read from what the user gets: the button's accessible name, the icon's
 * character and its colour in the current palette.
 */
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';

import { Colors } from '../theme/Colors';
import { ThemeProviderCustom } from '../theme/ThemeContext';
import { ThemeToggle } from './ThemeToggle';

// Icon fonts count as loaded, so each glyph renders as its character at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The glyph map holds code points, while the rendered icon is text, so the number is turned into
 * the character to search for.
 */
const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));

afterEach(() => jest.restoreAllMocks());

describe('ThemeToggle', () => {
  it('shows the sun while dark, the moon while light, and swaps the theme on each press', () => {
    // Fixes the system scheme the provider starts from; afterEach restores it.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    render(
      <ThemeProviderCustom>
        <ThemeToggle />
      </ThemeProviderCustom>,
    );

    const toLight = screen.getByRole('button', { name: 'Cambiar a tema claro' });
    // The icon is hidden from screen readers, as the button's name already speaks for it, hence
    // includeHiddenElements.
    const sun = within(toLight).getByText(glyph('weather-sunny'), { includeHiddenElements: true });
    expect(StyleSheet.flatten(sun.props.style).color).toBe(Colors.dark.text);

    fireEvent.press(toLight);
    const toDark = screen.getByRole('button', { name: 'Cambiar a tema oscuro' });
    const moon = within(toDark).getByText(glyph('weather-night'), { includeHiddenElements: true });
    expect(StyleSheet.flatten(moon.props.style).color).toBe(Colors.light.text);

    fireEvent.press(toDark);
    expect(screen.getByRole('button', { name: 'Cambiar a tema claro' })).toBeTruthy();
  });
});
