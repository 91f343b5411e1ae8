/*
 * Runs the position watch hook against a mocked expo-location and an AppState driven by hand. Each
 * watch that starts is recorded with its callbacks and its own remove mock, so tests deliver fixes
 * or failures by calling them, and `live` gives the watches not yet removed. A watch starts
 * through a promise, so tests settle after a render, a return to the foreground or a retry before
 * they judge the result.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { AppState, type AppStateStatus } from 'react-native';

import { useGuidance } from './useGuidance';

// The real Accuracy values stay because the hook builds its watch options from them while its
// module loads.
jest.mock('expo-location', () => ({
  Accuracy: jest.requireActual('expo-location').Accuracy,
  watchPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));

const watchPosition = jest.mocked(Location.watchPositionAsync);
const servicesEnabled = jest.mocked(Location.hasServicesEnabledAsync);

type Watch = { callback: Location.LocationCallback; onError?: Location.LocationErrorCallback; remove: jest.Mock };
let watches: Watch[];
let appStateListener: ((state: AppStateStatus) => void) | null;

const location = (latitude: number, longitude: number, accuracy: number | null): Location.LocationObject => ({
  timestamp: 1766473200000,
  coords: { latitude, longitude, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
});

/**
 * An empty async act lets promise callbacks that are already due run and applies their state
 * updates; no timer is waited for.
 */
const settle = () => act(async () => {});
const live = () => watches.filter((watch) => watch.remove.mock.calls.length === 0);

beforeEach(() => {
  watches = [];
  appStateListener = null;
  // The reset also drops one-time answers left over from an earlier test. A start that a test
  // makes fail or wait by mockImplementationOnce or mockRejectedValueOnce bypasses this body and
  // adds nothing to `watches`.
  watchPosition.mockReset().mockImplementation(async (_options, callback, onError) => {
    const watch = { callback, onError, remove: jest.fn() };
    watches.push(watch);
    return { remove: watch.remove };
  });
  servicesEnabled.mockReset().mockResolvedValue(true);
  // React Native's own mock leaves the state a function.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

describe('useGuidance', () => {
  it('watches at balanced accuracy every few metres and passes each fix on', async () => {
    const { result } = renderHook(() => useGuidance(true));
    await settle();
    expect(watchPosition).toHaveBeenCalledTimes(1);
    expect(watchPosition.mock.calls[0]?.[0]).toEqual({ accuracy: Location.Accuracy.Balanced, distanceInterval: 5 });
    act(() => watches[0]?.callback(location(-34.6, -58.38, 12)));
    expect(result.current.fix).toEqual({ latitude: -34.6, longitude: -58.38, accuracy: 12 });
    act(() => watches[0]?.callback(location(-34.601, -58.38, null)));
    expect(result.current.fix).toEqual({ latitude: -34.601, longitude: -58.38, accuracy: null });
  });

  it('asks for high accuracy when a precise fix is wanted', async () => {
    renderHook(() => useGuidance(true, true));
    await settle();
    expect(watchPosition.mock.calls[0]?.[0]).toEqual({ accuracy: Location.Accuracy.High, distanceInterval: 5 });
  });

  it('stops watching when the screen goes away, also when the watch starts only after that', async () => {
    const { unmount } = renderHook(() => useGuidance(true));
    await settle();
    unmount();
    expect(live()).toEqual([]);

    let finishStart: (subscription: Location.LocationSubscription) => void = () => undefined;
    const lateRemove = jest.fn();
    // Keeps the resolver so the test decides when the start completes. At unmount the hook has no
    // subscription to remove yet, so it must remove the one that arrives later.
    watchPosition.mockImplementationOnce(() => new Promise((resolve) => (finishStart = resolve)));
    const late = renderHook(() => useGuidance(true));
    late.unmount();
    await act(async () => finishStart({ remove: lateRemove }));
    expect(lateRemove).toHaveBeenCalledTimes(1);
  });

  it('stops in the background and starts again on return, keeping the last fix meanwhile', async () => {
    const { result } = renderHook(() => useGuidance(true));
    await settle();
    act(() => watches[0]?.callback(location(-34.6, -58.38, 12)));
    // Leaving the foreground runs the effect's cleanup, which removes the watch but leaves the fix
    // in state.
    act(() => appStateListener?.('background'));
    expect(live()).toEqual([]);
    expect(result.current.fix).not.toBeNull();
    // Inactive does not count as foreground, so the number of starts stays at 1 until the app is
    // active.
    act(() => appStateListener?.('inactive'));
    await settle();
    expect(watchPosition).toHaveBeenCalledTimes(1);
    act(() => appStateListener?.('active'));
    await settle();
    expect(watchPosition).toHaveBeenCalledTimes(2);
    expect(live()).toHaveLength(1);
  });

  it('does not watch until enabled', async () => {
    const { rerender } = renderHook(({ enabled }: { enabled: boolean }) => useGuidance(enabled), { initialProps: { enabled: false } });
    await settle();
    expect(watchPosition).not.toHaveBeenCalled();
    rerender({ enabled: true });
    await settle();
    expect(watchPosition).toHaveBeenCalledTimes(1);
  });

  // Columns: case name, what fails once the watch has started, whether location services are on,
  // and the expected error. The last two rows report the same failure, so only the services answer
  // separates unavailable from servicesOff.
  it.each<[string, (watch: Watch | undefined) => void, boolean, string]>([
    ['a refused start', () => undefined, true, 'denied'],
    ['a failure reported while watching', (watch) => watch?.onError?.('Location request failed'), true, 'unavailable'],
    ['any failure with location switched off', (watch) => watch?.onError?.('Location request failed'), false, 'servicesOff'],
  ])('sorts %s as the other screens do, and watches again on retry', async (_, failAfterStart, enabled, expected) => {
    servicesEnabled.mockResolvedValue(enabled);
    if (expected === 'denied') {
      // Rejects once only, so the retry below gets the default start, which succeeds. No watch is
      // recorded for this failed start, hence the undefined that the table's callbacks accept.
      watchPosition.mockRejectedValueOnce(Object.assign(new Error('Not authorized'), { code: 'ERR_LOCATION_UNAUTHORIZED' }));
    }
    const { result } = renderHook(() => useGuidance(true));
    await settle();
    failAfterStart(watches[0]);
    await settle();
    expect(result.current.error).toBe(expected);
    // Setting the error turns watching off, and the cleanup removes a watch that had started.
    // Without that, the retry would leave two running.
    expect(live()).toEqual([]);
    act(() => result.current.retry());
    await settle();
    expect(result.current.error).toBeNull();
    expect(live()).toHaveLength(1);
  });
});
