export type ThemedStatusBarProps = {
  /** Light text over the dark theme, dark text over the light one. */
  isDark: boolean;
};
