import { StyleSheet, Text, type TextProps } from 'react-native';

import { useThemeColor } from '../providers/useThemeColor';

export type ThemedTextProps = TextProps & {
  lightColor?: string;
  darkColor?: string;
  type?: 'default' | 'title' | 'link';
};

/** Text in the theme's text colour (links in its accent) unless its style gives one; cut lines end in an ellipsis. */
export function ThemedText({ style, lightColor, darkColor, type = 'default', ...rest }: ThemedTextProps) {
  const color = useThemeColor({ light: lightColor, dark: darkColor }, type === 'link' ? 'accent' : 'text');
  return <Text ellipsizeMode="tail" style={[{ color }, styles[type], style]} {...rest} />;
}

const styles = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24 },
  title: { fontSize: 28, lineHeight: 34, fontWeight: 'bold' },
  link: { fontSize: 16, lineHeight: 30, textDecorationLine: 'underline' },
});
