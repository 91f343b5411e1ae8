/*
 * Checks the phone's connectivity watcher by replacing the network module's subscription with a
 * fake. The fake keeps the listener it is given in `report`, so a test plays the device by calling
 * it with one state after another and counts the callbacks.
 */
import { addNetworkStateListener, type NetworkState } from 'expo-network';

import { onConnectivityRegained } from './network';

jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn() }));

const subscribe = jest.mocked(addNetworkStateListener);
let report: (state: NetworkState) => void = () => {};
const remove = jest.fn();

beforeEach(() => {
  remove.mockReset();
  // Resetting also drops the implementation, so it is set again before each test.
  subscribe.mockReset().mockImplementation((listener) => {
    report = listener;
    return { remove };
  });
});

describe('onConnectivityRegained on a phone', () => {
  const offline = { isConnected: false, isInternetReachable: false };
  const online = { isConnected: true, isInternetReachable: true };

  it('calls back when a usable connection follows a lost one, not for each report of the same state', () => {
    const listener = jest.fn();
    onConnectivityRegained(listener);
    report(offline);
    report(offline);
    expect(listener).not.toHaveBeenCalled();
    report(online);
    // Unknown reachability still counts as usable, so this repeats the online state and adds no
    // call.
    report({ ...online, isInternetReachable: undefined });
    expect(listener).toHaveBeenCalledTimes(1);
    report(offline);
    report(online);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The last column is the expected number of callbacks. Only an explicit false for reachability
  // blocks a connection, while isConnected must be exactly true.
  it.each([
    ['connected without the internet', { isConnected: true, isInternetReachable: false }, 0],
    ['connected, reachability unknown', { isConnected: true }, 1],
    ['nothing known', {}, 0],
  ])('takes a report of %s after a lost connection as regained: %p', (_, state, calls) => {
    const listener = jest.fn();
    onConnectivityRegained(listener);
    report(offline);
    report(state);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('unsubscribes from the network state', () => {
    const stop = onConnectivityRegained(jest.fn());
    expect(remove).not.toHaveBeenCalled();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
