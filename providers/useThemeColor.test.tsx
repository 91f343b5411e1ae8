/*
 * Renders the hook under the real theme provider with the device's colour scheme mocked, and
 * checks whether the override or the palette entry comes back.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Appearance } from 'react-native';

import { Colors } from '../theme/Colors';
import { ThemeProviderCustom } from '../theme/ThemeContext';
import { useThemeColor } from './useThemeColor';

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProviderCustom>{children}</ThemeProviderCustom>;

afterEach(() => jest.restoreAllMocks());

describe('useThemeColor', () => {
  // An override counts only for its own theme: in light, { dark: '#abcdef' } still gives
  // Colors.light.text. The { light: '' } row pins that an empty string falls through to the
  // palette, which a `??` in the hook would break.
  it.each([
    ['light', { light: '#123456' }, '#123456'],
    ['dark', { dark: '#abcdef', light: '#123456' }, '#abcdef'],
    ['light', { light: '' }, Colors.light.text],
    ['light', { dark: '#abcdef' }, Colors.light.text],
    ['dark', { light: '#123456' }, Colors.dark.text],
    ['dark', {}, Colors.dark.text],
  ] as const)('in the %s theme with overrides %j gives %s', (system, overrides, expected) => {
    // Set before the render, so the scheme is already this one while the provider mounts.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
    const { result } = renderHook(() => useThemeColor(overrides, 'text'), { wrapper });
    expect(result.current).toBe(expected);
  });

  it.each([
    ['tabInactive', '#6e6e6e'],
    ['blurTint', 'light'],
  ] as const)('resolves the palette key %s of the current theme', (key, expected) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    const { result } = renderHook(() => useThemeColor({}, key), { wrapper });
    expect(result.current).toBe(expected);
  });
});
