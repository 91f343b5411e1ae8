/** Calls `listener` each time the device's connection comes back after it was lost; returns the unsubscription. */
export type OnConnectivityRegained = (listener: () => void) => () => void;
