/*
 * Renders the theme hook inside and outside its provider against a faked system colour scheme.
 * Each test fakes the scheme before rendering, because the provider reads it only when its state
 * is first created. Toggles run inside `act`, so the re-render is finished before the result is
 * read again.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Appearance } from 'react-native';

import { ThemeProviderCustom, useAppTheme } from './ThemeContext';

function systemReports(scheme: ReturnType<typeof Appearance.getColorScheme>) {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
}

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProviderCustom>{children}</ThemeProviderCustom>;

// Puts the real `getColorScheme` back, so that one test's faked scheme doesn't reach the next.
afterEach(() => jest.restoreAllMocks());

describe('ThemeProviderCustom', () => {
  // With no scheme reported (null) the app starts dark: only 'light' gives the light theme.
  it.each([
    ['light', 'light', false],
    ['dark', 'dark', true],
    [null, 'dark', true],
  ] as const)('starts %s system as %s', (scheme, theme, isDark) => {
    systemReports(scheme);
    const { result } = renderHook(useAppTheme, { wrapper });
    expect(result.current).toMatchObject({ theme, isDark });
  });

  it('swaps the theme on each toggle and keeps the same toggle operation', () => {
    systemReports('light');
    const { result } = renderHook(useAppTheme, { wrapper });
    const firstToggle = result.current.toggleTheme;

    act(() => result.current.toggleTheme());
    expect(result.current).toMatchObject({ theme: 'dark', isDark: true });
    act(() => result.current.toggleTheme());
    expect(result.current).toMatchObject({ theme: 'light', isDark: false });
    // `toBe` compares identity: components may list the toggle as a dependency without re-running
    // on a theme change.
    expect(result.current.toggleTheme).toBe(firstToggle);
  });

  it('leaves the theme alone when the system setting changes while the app runs', () => {
    systemReports('light');
    const { result, rerender } = renderHook(useAppTheme, { wrapper });
    systemReports('dark');
    act(() => Appearance.setColorScheme('dark'));
    // A provider that read the scheme on every render would turn dark here.
    rerender({});
    expect(result.current.theme).toBe('light');
  });
});

describe('useAppTheme outside a provider', () => {
  it('is dark and its toggle does nothing', () => {
    // With the system on light, a dark result can only come from the context's default value.
    systemReports('light');
    const { result } = renderHook(useAppTheme);
    expect(result.current).toMatchObject({ theme: 'dark', isDark: true });
    act(() => result.current.toggleTheme());
    expect(result.current).toMatchObject({ theme: 'dark', isDark: true });
  });
});
