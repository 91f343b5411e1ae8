/*
 * Checks which colour wins in ThemedText and ThemedView: the theme's, an override's or the style's
 * own. The system scheme is mocked as light before each test, so expected values come from the
 * light palette, and the mock is undone afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';

import { Colors } from '../theme/Colors';
import { ThemeProviderCustom } from '../theme/ThemeContext';
import { ThemedText } from './ThemedText';
import { ThemedView } from './ThemedView';

/**
 * Expects exactly one element with this text; getByText throws on none or several.
 */
function colorOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

beforeEach(() => jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light'));
afterEach(() => jest.restoreAllMocks());

describe('ThemedText', () => {
  it('draws in the theme text colour unless its style or an override gives one', () => {
    // The four texts differ in one prop each, so each expectation below isolates one source of
    // colour. The lightColor override shows because the mocked scheme is light.
    render(
      <ThemeProviderCustom>
        <ThemedText>plain</ThemedText>
        <ThemedText style={{ color: '#ff0000' }}>styled</ThemedText>
        <ThemedText lightColor="#00ff00">overridden</ThemedText>
        <ThemedText type="link">link</ThemedText>
      </ThemeProviderCustom>,
    );
    expect(colorOf('plain')).toBe(Colors.light.text);
    expect(colorOf('styled')).toBe('#ff0000');
    expect(colorOf('overridden')).toBe('#00ff00');
    expect(colorOf('link')).toBe(Colors.light.accent);
  });

  it('cuts at the given number of lines with an ellipsis at the end', () => {
    // There is no theme provider around this one, so the text must also render without it.
    render(<ThemedText numberOfLines={2}>long</ThemedText>);
    expect(screen.getByText('long').props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });
});

describe('ThemedView', () => {
  it('fills with the theme background unless its style gives a colour', () => {
    // The second view's own style comes after the theme's fill in the style array, and the later
    // entry wins.
    render(
      <ThemeProviderCustom>
        <ThemedView testID="plain" />
        <ThemedView testID="styled" style={{ backgroundColor: '#000000' }} />
      </ThemeProviderCustom>,
    );
    expect(screen.getByTestId('plain')).toHaveStyle({ backgroundColor: Colors.light.background });
    expect(screen.getByTestId('styled')).toHaveStyle({ backgroundColor: '#000000' });
  });
});
