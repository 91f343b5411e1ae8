// Web twin of statusBar.tsx: a browser page has no status bar to colour.
import type { ThemedStatusBarProps } from './statusBar.types';

export default function ThemedStatusBar(_props: ThemedStatusBarProps) {
  return null;
}
