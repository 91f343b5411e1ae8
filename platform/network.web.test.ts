/*
 * Fires real window events to check that the browser's watcher follows the online event until it
 * is stopped.
 */
import { onConnectivityRegained } from './network.web';

describe('onConnectivityRegained on the web', () => {
  it("calls back on each of the browser's online events until unsubscribed, and not on offline ones", () => {
    const listener = jest.fn();
    const stop = onConnectivityRegained(listener);
    window.dispatchEvent(new Event('offline'));
    expect(listener).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    // No earlier state is compared here, so two online events in a row give two calls.
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
