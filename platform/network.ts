// Phone build; network.web.ts is its twin, because the browser tells connectivity by its own events.
import { addNetworkStateListener, type NetworkState } from 'expo-network';

import type { OnConnectivityRegained } from './network.types';

const usable = (state: NetworkState) => state.isConnected === true && state.isInternetReachable !== false;

export const onConnectivityRegained: OnConnectivityRegained = (listener) => {
  // Unknown until the first report: a usable first report counts as regained, the owner decides whether to ask.
  let wasUsable: boolean | null = null;
  const subscription = addNetworkStateListener((state) => {
    const now = usable(state);
    if (now && wasUsable !== true) listener();
    wasUsable = now;
  });
  return () => subscription.remove();
};
