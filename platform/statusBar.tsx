// Phone twin of statusBar.web.tsx: the system status bar's text follows the app's theme.
import { StatusBar } from 'expo-status-bar';

import type { ThemedStatusBarProps } from './statusBar.types';

export default function ThemedStatusBar({ isDark }: ThemedStatusBarProps) {
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}
