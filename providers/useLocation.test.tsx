/*
 * Exercises the location provider and its hook with expo-location mocked, so each test scripts the
 * answers to the permission request, the position request and the services check. Two readers of
 * the hook share one provider, which shows that one ask serves both and that an action from either
 * reaches the other. The first group covers the ask, its failures, its time limit and retries; the
 * second covers a town chosen in place of a fix. After each test the console must have stayed
 * silent.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import type { Place } from '../lib/placeTable';
import { FIX_TIMEOUT_MS } from '../lib/positionFailure';
import { LocationProvider, useLocation } from './useLocation';

// The real PermissionStatus is kept because constants and test tables here read its values as the
// file loads.
jest.mock('expo-location', () => ({
  PermissionStatus: jest.requireActual('expo-location').PermissionStatus,
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));

const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);
const servicesEnabled = jest.mocked(Location.hasServicesEnabledAsync);

/**
 * `granted` is derived from the status, so the two cannot disagree in a test.
 */
const permission = (status: Location.PermissionStatus) =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as Location.LocationPermissionResponse;
const GRANTED = permission(Location.PermissionStatus.GRANTED);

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

/** What the web build rejects with: a GeolocationPositionError, which is no Error. */
const webFailure = (code: number) => ({ code, message: 'Position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
/**
 * Unlike the web failure, this is a true Error, and its code is a string rather than a number.
 */
const nativeFailure = (code: string) => Object.assign(new Error('Current location is unavailable.'), { code });

/**
 * StrictMode repeats work in development to expose effects that cannot bear running twice, so the
 * request counts below have to hold under it too.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <StrictMode>
    <LocationProvider>{children}</LocationProvider>
  </StrictMode>
);

/** Two screens under one provider, as the home and share tabs are. */
function renderScreens() {
  return renderHook(() => ({ home: useLocation(), share: useLocation() }), { wrapper });
}

const settle = () => act(async () => {});

const PEREIRA: Place = { name: 'Pereira', state: 'Risaralda', country: 'Colombia', lat: 4.813, lon: -75.696, antennas: 105 };
/**
 * The town's lat and lon under the names a device fix uses; a town brings no accuracy or altitude.
 */
const AT_PEREIRA = { latitude: 4.813, longitude: -75.696 };

let logs: jest.SpyInstance[];

beforeEach(() => {
  requestPermission.mockReset();
  currentPosition.mockReset();
  // Location services count as on unless a test says otherwise.
  servicesEnabled.mockReset().mockResolvedValue(true);
  // These spies have no replacement body, so a message still prints as well as being recorded.
  logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level));
});

afterEach(() => {
  // Neither a position nor a failure reaches a log.
  for (const log of logs) expect(log).not.toHaveBeenCalled();
  // Has to follow the check above, since restoring the spies discards the calls they recorded.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('useLocation', () => {
  it('asks once for all the screens and gives each the whole fix', async () => {
    requestPermission.mockResolvedValue(GRANTED);
    currentPosition.mockResolvedValue(fix);
    const { result, rerender } = renderScreens();
    expect(result.current.home).toMatchObject({ coords: null, error: null });

    await waitFor(() => expect(result.current.home.coords).toEqual(fix.coords));
    expect(result.current.share).toMatchObject({ coords: fix.coords, error: null });
    // Another render must not start another ask: both counts stay at 1.
    rerender({});
    await settle();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(currentPosition).toHaveBeenCalledTimes(1);
  });

  it.each([Location.PermissionStatus.DENIED, Location.PermissionStatus.UNDETERMINED])(
    'reports the permission answer "%s" as denied and never asks for a position',
    async (status) => {
      requestPermission.mockResolvedValue(permission(status));
      const { result } = renderScreens();
      await waitFor(() => expect(result.current.home.error).toBe('denied'));
      expect(result.current.share.error).toBe('denied');
      expect(currentPosition).not.toHaveBeenCalled();
    },
  );

  // Columns: case name, the failing position request, the services answer (an Error means the
  // check itself rejects), and the expected error. Each failure is a function, so its rejected
  // promise exists only once requested; one created in the table would reject with nobody handling
  // it. In the last row the services check gives no answer, so servicesOff has to come from the
  // failure alone.
  it.each<[string, () => Promise<never>, boolean | Error, string]>([
    ['a web fix that is unavailable', () => Promise.reject(webFailure(2)), true, 'unavailable'],
    ['a native fix failure with location off', () => Promise.reject(nativeFailure('ERR_CURRENT_LOCATION_IS_UNAVAILABLE')), false, 'servicesOff'],
    ['a native fix failure when the switch cannot be read', () => Promise.reject(nativeFailure('ERR_LOCATION_SETTINGS_UNSATISFIED')), new Error('No module'), 'servicesOff'],
  ])('classifies %s', async (_case, failing, services, expected) => {
    requestPermission.mockResolvedValue(GRANTED);
    // Fails on every call, not once: an unavailable fix is asked for a second time automatically,
    // and that ask must fail too.
    currentPosition.mockImplementation(failing);
    if (services instanceof Error) servicesEnabled.mockRejectedValue(services);
    else servicesEnabled.mockResolvedValue(services);
    const { result } = renderScreens();
    await waitFor(() => expect(result.current.home.error).toBe(expected));
    expect(result.current.home.coords).toBeNull();
  });

  it('reports a failed permission request as no fix, so it can be asked again', async () => {
    // A request that breaks is not a refusal by the user, so the expected error is unavailable
    // rather than denied.
    requestPermission.mockRejectedValue(new Error('navigator.permissions API is not available'));
    const { result } = renderScreens();
    await waitFor(() => expect(result.current.home.error).toBe('unavailable'));
    expect(currentPosition).not.toHaveBeenCalled();
  });

  it('gives up on a fix that never comes after its time', async () => {
    // Fake timers go in before the render, so the time limit is set on the clock this test moves.
    jest.useFakeTimers();
    requestPermission.mockResolvedValue(GRANTED);
    currentPosition.mockReturnValue(new Promise(() => {}));
    const { result } = renderScreens();
    // Lets the permission answer through without moving the clock, so the whole time limit is
    // still ahead.
    await settle();
    // One millisecond short of the limit there is still no error; the next one brings the timeout.
    await act(async () => jest.advanceTimersByTime(FIX_TIMEOUT_MS - 1));
    expect(result.current.home.error).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current.home.error).toBe('timeout');
  });

  it('asks again on retry, permission then fix, from any screen, one ask at a time', async () => {
    requestPermission.mockResolvedValue(permission(Location.PermissionStatus.DENIED));
    const { result } = renderScreens();
    await waitFor(() => expect(result.current.home.error).toBe('denied'));

    let answer!: (value: Location.LocationObject) => void;
    requestPermission.mockResolvedValue(GRANTED);
    currentPosition.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Both screens retry within one act, before any answer can arrive. The permission count of 2
    // below is the first refused ask plus a single shared retry.
    act(() => {
      result.current.share.retry();
      result.current.home.retry();
    });
    // The old error goes as soon as the retry starts, before its outcome is known.
    expect(result.current.home).toMatchObject({ coords: null, error: null });
    await waitFor(() => expect(currentPosition).toHaveBeenCalledTimes(1));
    expect(requestPermission).toHaveBeenCalledTimes(2);
    await act(async () => answer(fix));
    expect(result.current.home).toMatchObject({ coords: fix.coords, error: null });
    expect(result.current.share.coords).toEqual(fix.coords);
  });

  it('asks once more by itself when no fix was available, and says so only when that ask has none either', async () => {
    requestPermission.mockResolvedValue(GRANTED);
    currentPosition.mockRejectedValueOnce(webFailure(2)).mockResolvedValueOnce(fix);
    const found = renderScreens();
    await waitFor(() => expect(found.result.current.home.coords).toEqual(fix.coords));
    expect(currentPosition).toHaveBeenCalledTimes(2);
    // The first provider is taken down so that it cannot add to the counts of the second half.
    found.unmount();

    currentPosition.mockReset().mockRejectedValue(webFailure(2));
    const { result } = renderScreens();
    await waitFor(() => expect(result.current.home.error).toBe('unavailable'));
    // Gives a third ask the chance to show itself; the count must stay at the first ask plus one
    // repeat.
    await settle();
    expect(currentPosition).toHaveBeenCalledTimes(2);
  });

  // The number is how many position requests are expected: a refusal stops before the first, and a
  // timeout ends after it.
  it.each([
    ['refused', () => requestPermission.mockResolvedValue(permission(Location.PermissionStatus.DENIED)), 0],
    ['too late', () => currentPosition.mockRejectedValue(webFailure(3)), 1],
  ])('never asks a second time by itself for a position %s', async (_case, failing, fixes) => {
    requestPermission.mockResolvedValue(GRANTED);
    // Runs after the granted default, so the refused case replaces that answer.
    failing();
    const { result } = renderScreens();
    await waitFor(() => expect(result.current.home.error).not.toBeNull());
    await settle();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(currentPosition).toHaveBeenCalledTimes(fixes);
  });
});

describe('a chosen town', () => {
  // Common start for this group: one permission request already spent and refused. The counts in
  // the tests below include it.
  async function refused() {
    requestPermission.mockResolvedValue(permission(Location.PermissionStatus.DENIED));
    const screens = renderScreens();
    await waitFor(() => expect(screens.result.current.home.error).toBe('denied'));
    return screens;
  }

  it('stands in for the position on every screen, marked as chosen, and asks the device nothing', async () => {
    const { result } = await refused();
    expect(result.current.home.chosen).toBeNull();
    act(() => result.current.share.choose(PEREIRA));
    for (const screen of [result.current.home, result.current.share]) {
      expect(screen).toMatchObject({ coords: AT_PEREIRA, error: null, chosen: PEREIRA });
    }
    await settle();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(currentPosition).not.toHaveBeenCalled();
  });

  it('is let go on retry, which asks again; the failure comes back if it fails again', async () => {
    const { result } = await refused();
    act(() => result.current.home.choose(PEREIRA));
    act(() => result.current.home.retry());
    // Retry drops the town at once, not when the answer comes. The mock still refuses, so denied
    // returns and the town does not.
    expect(result.current.home).toMatchObject({ coords: null, error: null, chosen: null });
    await waitFor(() => expect(result.current.home.error).toBe('denied'));
    expect(result.current.home.chosen).toBeNull();
    expect(requestPermission).toHaveBeenCalledTimes(2);
  });

  it('chosen while an ask is on its way, stays when that ask fails and gives way to the fix it brings', async () => {
    const { result } = await refused();
    let answer!: (value: Location.LocationObject) => void;
    let fail!: (failure: unknown) => void;
    requestPermission.mockResolvedValue(GRANTED);
    currentPosition.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    act(() => result.current.home.retry());
    // Waits until the position request is really pending, which is also when `fail` gets its
    // value.
    await waitFor(() => expect(currentPosition).toHaveBeenCalledTimes(1));
    act(() => result.current.home.choose(PEREIRA));
    // Code 3 is a timeout, which is not asked again automatically, so this one rejection ends the
    // ask. An unavailable fix would have led to a second request.
    await act(async () => fail(webFailure(3)));
    expect(result.current.home).toMatchObject({ coords: AT_PEREIRA, error: null, chosen: PEREIRA });

    currentPosition.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    act(() => result.current.home.retry());
    // The town is chosen after the retry because retrying lets go of a chosen town; the other
    // order would leave none for the fix to replace.
    act(() => result.current.home.choose(PEREIRA));
    await waitFor(() => expect(currentPosition).toHaveBeenCalledTimes(2));
    await act(async () => answer(fix));
    expect(result.current.home).toMatchObject({ coords: fix.coords, error: null, chosen: null });
  });
});
