/*
 * Runs the launch asks together with the real position and service hooks, and checks what is asked
 * before any screen, what the first render starts from and what later askers must ask for
 * themselves. Each test builds its app with `freshApp`, because `launchAsks` keeps its once-only
 * flag and the asks not yet taken in module variables. A test sets the mocked answers, calls
 * `beginLaunchAsks`, then `renderScreens`; an awaited empty `act` between the last two lets the
 * asks finish first. The second group starts from asks the web page has already begun.
 */
import * as React from 'react';
import type { ReactNode } from 'react';
import * as testing from '@testing-library/react-native';
import type * as ExpoLocation from 'expo-location';

import { wifiLocation } from '../lib/__fixtures__/wifiLocation';
import type { EarlyAsks } from '../lib/earlyAsks';
import type * as LaunchAsks from './launchAsks';
import type * as UseLocation from './useLocation';
import type * as UseWifiLocation from './useWifiLocation';

// The real `PermissionStatus` is kept, so the statuses given below are the very values the code
// compares with. The functions get their answers in `freshApp` or in the test.
jest.mock('expo-location', () => ({
  PermissionStatus: jest.requireActual('expo-location').PermissionStatus,
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));
jest.mock('../platform/geolocationService', () => ({ geolocationServiceBase: 'https://geo.example' }));
// Never reports a regained connection, so no request counted below comes from one.
jest.mock('../platform/network', () => ({ onConnectivityRegained: () => () => {} }));
jest.mock('../platform/earlyAsks', () => ({ takeEarlyAsks: jest.fn(() => null) }));
// It has to return a promise, because `beginLaunchAsks` calls `catch` on the result before it
// stores the service request. This one never settles: the tests look only at the call.
jest.mock('../data/antennaDataset', () => ({ preloadNearbySearch: jest.fn(() => new Promise(() => {})) }));

type Body = Pick<Response, 'ok' | 'status' | 'json'>;

/**
 * A promise settled from outside, to hold an answer back until a chosen moment. The executor runs
 * at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const reply = (body: unknown, status = 200): Body => ({ ok: status === 200, status, json: async () => body });
const fix = { timestamp: 1766473200000, coords: { latitude: -34.6037, longitude: -58.3816, accuracy: 12 } };
/**
 * The mocked service base with the latitude and longitude of `fix`. An early request counts as the
 * app's own only if its address equals this text exactly.
 */
const URL_HERE = 'https://geo.example/api/geolocation?lat=-34.6037&lon=-58.3816';

/**
 * Shared by all fresh apps, unlike the location mocks: in a test that builds two apps its calls
 * add up.
 */
const fetchMock = jest.fn<Promise<Body>, [string, RequestInit?]>();
let errorLog: jest.SpyInstance;

/** A fresh copy of the launch's module state, with the hooks and the renderer that go with it. */
function freshApp(early: EarlyAsks | null = null) {
  let modules!: {
    location: jest.Mocked<typeof ExpoLocation>;
    dataset: { preloadNearbySearch: jest.Mock };
    launch: typeof LaunchAsks;
    useLocation: typeof UseLocation;
    useWifiLocation: typeof UseWifiLocation;
  };
  // The modules read in here share one new registry: `begun` is false again, nothing waits to be
  // taken, and the hooks take from the same `launchAsks` that the test begins.
  jest.isolateModules(() => {
    // The renderer's own React, so that the fresh modules' hooks run in it.
    jest.doMock('react', () => React);
    // Set on this registry's own mock, the one the fresh `launchAsks` will call; null stands for a
    // page that began nothing.
    jest.requireMock<{ takeEarlyAsks: jest.Mock }>('../platform/earlyAsks').takeEarlyAsks.mockReturnValue(early);
    modules = {
      location: jest.requireMock<jest.Mocked<typeof ExpoLocation>>('expo-location'),
      dataset: jest.requireMock<{ preloadNearbySearch: jest.Mock }>('../data/antennaDataset'),
      launch: jest.requireActual<typeof LaunchAsks>('./launchAsks'),
      useLocation: jest.requireActual<typeof UseLocation>('./useLocation'),
      useWifiLocation: jest.requireActual<typeof UseWifiLocation>('./useWifiLocation'),
    };
  });
  // Reading the modules again sets the platform's own fetch up again.
  global.fetch = fetchMock as unknown as typeof fetch;
  const { location } = modules;
  // The default is a granted permission. A test that needs another answer sets it after `freshApp`
  // and before `beginLaunchAsks`, which asks at once.
  location.requestForegroundPermissionsAsync.mockResolvedValue({
    status: location.PermissionStatus.GRANTED,
    granted: true,
    canAskAgain: true,
    expires: 'never',
  });
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  return { ...modules, testing };
}

/** The home and share screens: one position and one service state for both, as the root layout holds them. */
function renderScreens(app: ReturnType<typeof freshApp>) {
  // The providers and hooks must come from the same fresh copy, or the hooks would look for their
  // context in another module's provider.
  const { LocationProvider, useLocation } = app.useLocation;
  const { WifiLocationProvider, useWifiLocation } = app.useWifiLocation;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LocationProvider>
      <WifiLocationProvider>{children}</WifiLocationProvider>
    </LocationProvider>
  );
  // One entry per render, because `result.current` shows just the latest and several tests are
  // about the very first.
  const renders: { coords: unknown; answer: unknown; shared: boolean }[] = [];
  const view = app.testing.renderHook(
    () => {
      const { coords, error } = useLocation();
      const home = useWifiLocation();
      // The second call stands for the other screen: `shared` is true when both get the same state
      // object.
      renders.push({ coords, answer: home.answer, shared: useWifiLocation() === home });
      return { coords, error, home };
    },
    { wrapper },
  );
  return { ...view, renders };
}

beforeEach(() => {
  // Drops the answers as well as the calls, so a rejection set in one test does not reach the
  // next.
  fetchMock.mockReset();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the asks begun at launch', () => {
  it('ask for the position and the service at once, before any screen, and hand both to the first screen', async () => {
    const app = freshApp();
    const position = deferred<typeof fix>();
    app.location.getCurrentPositionAsync.mockReturnValue(position.promise as never);
    const answer = deferred<Body>();
    fetchMock.mockReturnValue(answer.promise);

    app.launch.beginLaunchAsks();
    // The second call finds `begun` set and does nothing; the counts of one at the end of the test
    // depend on that.
    app.launch.beginLaunchAsks();
    // The fix comes while no screen is mounted, and the service request must go out on that alone.
    await app.testing.act(async () => position.resolve(fix));
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([URL_HERE]);

    const { result, renders } = renderScreens(app);
    // The same object, not an equal one: `takeLaunchRequest` hands the request over only for the
    // very record the launch got.
    expect(result.current.coords).toBe(fix.coords);
    await app.testing.act(async () => answer.resolve(reply(wifiLocation)));
    await app.testing.waitFor(() => expect(result.current.home.answer).toEqual(wifiLocation));
    expect(app.location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(app.location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Covers the renders before the answer came too: none of them was without the position.
    expect(renders.every(({ coords, shared }) => coords === fix.coords && shared)).toBe(true);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('give a screen that first renders after both came the position and the answer in that first render', async () => {
    const app = freshApp();
    app.location.getCurrentPositionAsync.mockResolvedValue(fix as never);
    fetchMock.mockResolvedValue(reply(wifiLocation));
    app.launch.beginLaunchAsks();
    // Lets the permission, the fix, the request and its answer all come, so that both outcomes are
    // stored before the first render reads them.
    await app.testing.act(async () => {});

    const { result, renders } = renderScreens(app);
    await app.testing.act(async () => {});
    expect(renders[0]).toEqual({ coords: fix.coords, answer: wifiLocation, shared: true });
    // Taking the request later keeps the answer the first render had.
    expect(result.current.home.answer).toBe(renders[0]?.answer);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('hand each over once: a retry and a new provider ask for themselves', async () => {
    const app = freshApp();
    app.location.getCurrentPositionAsync.mockResolvedValue(fix as never);
    fetchMock.mockResolvedValue(reply(wifiLocation));
    app.launch.beginLaunchAsks();
    // Rendered right after the asks began, so the screens take promises still under way rather
    // than finished outcomes.
    const first = renderScreens(app);
    await app.testing.waitFor(() => expect(first.result.current.home.answer).toEqual(wifiLocation));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The launch's request has been taken by now, so the retry has nothing to pick up and sends
    // the second request.
    await app.testing.act(() => first.result.current.home.retry());
    expect(fetchMock).toHaveBeenCalledTimes(2);

    first.unmount();
    // The same app, with its module state kept: `begun` is still true and both asks are gone, so
    // the new provider makes the second position ask and the third request.
    const again = renderScreens(app);
    await app.testing.waitFor(() => expect(again.result.current.coords).toEqual(fix.coords));
    expect(app.location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    await app.testing.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
  });

  it('leave a refused position to the screen, with no service request', async () => {
    const app = freshApp();
    app.location.requestForegroundPermissionsAsync.mockResolvedValue({
      status: app.location.PermissionStatus.DENIED,
      granted: false,
      canAskAgain: true,
      expires: 'never',
    });
    app.launch.beginLaunchAsks();
    const { result } = renderScreens(app);
    await app.testing.waitFor(() => expect(result.current.error).toBe('denied'));
    expect(result.current.coords).toBeNull();
    // One ask and no more: only an `unavailable` outcome is asked again, and without coordinates
    // no request is begun.
    expect(app.location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("log the launch request's failure once, when a screen takes it, and never when none does", async () => {
    const failure = new TypeError('Failed to fetch');
    // In this app nobody takes the request. Its rejection is swallowed where the answer is stored,
    // so it is neither logged nor left unhandled.
    const unheard = freshApp();
    unheard.location.getCurrentPositionAsync.mockResolvedValue(fix as never);
    fetchMock.mockRejectedValue(failure);
    unheard.launch.beginLaunchAsks();
    await unheard.testing.act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(errorLog).not.toHaveBeenCalled();

    const app = freshApp();
    app.location.getCurrentPositionAsync.mockResolvedValue(fix as never);
    app.launch.beginLaunchAsks();
    const { result } = renderScreens(app);
    await app.testing.waitFor(() => expect(result.current.home.failed).toBe(true));
    // One request from each of the two apps, so the screen that took the failed one did not send
    // another by itself.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(errorLog.mock.calls).toEqual([[failure]]);
  });

  it.each([
    ['refused', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['answered', () => fetchMock.mockResolvedValue(reply(wifiLocation))],
  ])('begin loading the packs of the fix beside its service request, which is then %s', async (_, answer) => {
    const app = freshApp();
    app.location.getCurrentPositionAsync.mockResolvedValue(fix as never);
    answer();
    app.launch.beginLaunchAsks();
    // No screen is rendered here, so the load of the packs can come only from the launch itself.
    // It starts before the service has answered, hence the same call in both rows.
    await app.testing.act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(app.dataset.preloadNearbySearch.mock.calls).toEqual([[fix.coords]]);
  });
});

describe("the asks the web page began before the app's code came", () => {
  // What the page's script leaves behind: a fix that has come, the address it asked and the
  // response to that request. By default the response holds a good answer.
  const sentEarly = (url: string, body: Body = reply(wifiLocation)): EarlyAsks => ({
    fix: Promise.resolve({ coords: fix.coords, url, response: Promise.resolve(body) }),
  });

  it('are taken over: no second position ask, no second request, and the answer in the first render', async () => {
    const app = freshApp(sentEarly(URL_HERE));
    app.launch.beginLaunchAsks();
    await app.testing.act(async () => {});

    const { renders } = renderScreens(app);
    await app.testing.act(async () => {});
    expect(renders[0]).toEqual({ coords: fix.coords, answer: wifiLocation, shared: true });
    expect(app.location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(app.location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The early response goes through the same reading as the app's own, so a bad status and a bad
  // body each fail with their own reason, and no replacement request is sent.
  it.each([
    ['a refused early request', reply({ error: 'no' }, 500), 'Geolocation service answered HTTP 500'],
    ['a malformed early answer', reply({ closest_wifi: 'x' }), 'Geolocation answer rejected'],
  ])('read as the app reads its own: %s fails the request', async (_, body, reason) => {
    const app = freshApp(sentEarly(URL_HERE, body));
    app.launch.beginLaunchAsks();
    const { result } = renderScreens(app);
    await app.testing.waitFor(() => expect(result.current.home.failed).toBe(true));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(String(errorLog.mock.calls[0]?.[0])).toContain(reason);
  });

  // The codes are those of the browser's geolocation errors: 1 for a refusal, 3 for a timeout.
  // Neither becomes `unavailable`, so the page's failure stands as the outcome.
  it.each([
    [1, 'denied'],
    [3, 'timeout'],
  ])("read the page's failed fix (code %s) as the app's own: %s, with no second ask", async (code, failure) => {
    const app = freshApp({ fix: Promise.resolve({ failure: { code, message: 'no' } as GeolocationPositionError }) });
    app.launch.beginLaunchAsks();
    const { result } = renderScreens(app);
    await app.testing.waitFor(() => expect(result.current.error).toBe(failure));
    expect(app.location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(app.location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("ask once more by themselves after the page's fix was unavailable, and send the fix that then comes", async () => {
    fetchMock.mockResolvedValue(reply(wifiLocation));
    // Code 2 means the position was unavailable, the one failure asked again. The page's try
    // counts as the first, so the app asks once here, not twice.
    const app = freshApp({ fix: Promise.resolve({ failure: { code: 2, message: 'no' } as GeolocationPositionError }) });
    app.location.getCurrentPositionAsync.mockResolvedValue(fix as never);
    app.launch.beginLaunchAsks();
    const { result } = renderScreens(app);
    await app.testing.waitFor(() => expect(result.current.home.answer).toEqual(wifiLocation));
    expect(result.current.error).toBeNull();
    expect(app.location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([URL_HERE]);
  });

  it("send the app's own request when the page's went to another address", async () => {
    fetchMock.mockResolvedValue(reply(wifiLocation));
    // The path and the coordinates match but the host does not, so the page's response is left
    // aside. Its fix is still used: the app sends its own request without asking for a position.
    const elsewhere = freshApp(sentEarly('https://other.example/api/geolocation?lat=-34.6037&lon=-58.3816'));
    elsewhere.launch.beginLaunchAsks();
    const { result } = renderScreens(elsewhere);
    await elsewhere.testing.waitFor(() => expect(result.current.home.answer).toEqual(wifiLocation));
    expect(elsewhere.location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([URL_HERE]);
  });
});
