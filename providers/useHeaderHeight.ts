import { useContext } from 'react';
import { HeaderHeightContext } from 'expo-router/react-navigation';

/** Height of the transparent header floating over the tab screens; 0 outside a navigator (as in unit tests). */
export function useHeaderHeight(): number {
  return useContext(HeaderHeightContext) ?? 0;
}
