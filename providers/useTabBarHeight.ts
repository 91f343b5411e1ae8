import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useContext } from 'react';

/** Height of the tab bar floating over the bottom of the tab screens; 0 outside a navigator (as in unit tests). */
export function useTabBarHeight(): number {
  return useContext(BottomTabBarHeightContext) ?? 0;
}
