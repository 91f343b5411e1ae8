/*
 * Checks a one-shot position hook against a mocked expo-location: permission first, then a single
 * fix, with the result published as `coords` or as an `Error`. Each test sets what the two
 * location calls answer and reads the state that follows. Where the expected state equals the
 * initial one, the tests flush pending promises instead of waiting for a change.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { useLocation } from './useLocation';

// `PermissionStatus` stays the real enum so that the tests and the hook compare the same status
// values; only the calls that would reach the device are replaced.
jest.mock('expo-location', () => ({
  PermissionStatus: jest.requireActual('expo-location').PermissionStatus,
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);

const permission = (status: Location.PermissionStatus) =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as Location.LocationPermissionResponse;

const fix: Location.LocationObject = {
  timestamp: 1766473200000,
  coords: {
    latitude: -34.603722,
    longitude: -58.381592,
    altitude: 25,
    accuracy: 12,
    altitudeAccuracy: 3,
    heading: null,
    speed: null,
  },
};

/** Lets the pending promise callbacks run. */
const settle = () => act(async () => {});

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns
 * and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// A reset drops both the call counts and the answers of the previous test; the "called once" and
// "not called" checks depend on it.
beforeEach(() => {
  requestPermission.mockReset();
  currentPosition.mockReset();
});

describe('useLocation', () => {
  it('publishes the whole fix once the permission is granted, and takes no second fix', async () => {
    requestPermission.mockResolvedValue(permission(Location.PermissionStatus.GRANTED));
    currentPosition.mockResolvedValue(fix);
    const { result, rerender } = renderHook(() => useLocation());
    expect(result.current).toEqual({ coords: null, error: null });

    await waitFor(() => expect(result.current.coords).not.toBeNull());
    expect(result.current).toEqual({ coords: fix.coords, error: null });
    // A further render must not ask again; settling gives a stray second ask time to show up in
    // the counts.
    rerender({});
    await settle();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(currentPosition).toHaveBeenCalledTimes(1);
    expect(currentPosition).toHaveBeenCalledWith();
  });

  // Both statuses end the same way, because anything other than granted counts as a denial.
  it.each([Location.PermissionStatus.DENIED, Location.PermissionStatus.UNDETERMINED])(
    'reports the permission answer "%s" in Spanish and never asks for a position',
    async (status) => {
      requestPermission.mockResolvedValue(permission(status));
      const { result } = renderHook(() => useLocation());
      await waitFor(() => expect(result.current.error).not.toBeNull());
      expect(result.current.error?.message).toBe('Permiso de ubicación denegado');
      expect(result.current.coords).toBeNull();
      expect(currentPosition).not.toHaveBeenCalled();
    },
  );

  it("publishes the location service's own failure when the fix fails", async () => {
    const failure = new Error('Location services are disabled');
    requestPermission.mockResolvedValue(permission(Location.PermissionStatus.GRANTED));
    currentPosition.mockRejectedValue(failure);
    const { result } = renderHook(() => useLocation());
    // `toBe` requires the very same Error object: an Error passes through unwrapped, which keeps
    // its message and identity.
    await waitFor(() => expect(result.current.error).toBe(failure));
    expect(result.current.coords).toBeNull();
  });

  it('stays waiting when the permission request itself fails', async () => {
    requestPermission.mockRejectedValue(new Error('No activity'));
    const { result } = renderHook(() => useLocation());
    // Waiting is both the initial and the expected state, so the rejection has to be flushed
    // before the check means anything.
    await settle();
    expect(result.current).toEqual({ coords: null, error: null });
    expect(currentPosition).not.toHaveBeenCalled();
  });

  it('asks for no position once its owner is gone', async () => {
    const answer = deferred<Location.LocationPermissionResponse>();
    requestPermission.mockReturnValue(answer.promise);
    const { unmount } = renderHook(() => useLocation());
    // The owner goes while the permission is still pending; the grant that arrives afterwards must
    // stop short of asking for a fix.
    unmount();
    answer.resolve(permission(Location.PermissionStatus.GRANTED));
    await settle();
    expect(currentPosition).not.toHaveBeenCalled();
  });
});
