// Web build; network.ts is its twin for phones.
import type { OnConnectivityRegained } from './network.types';

export const onConnectivityRegained: OnConnectivityRegained = (listener) => {
  const handler = () => listener();
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
};
