/*
 * Exercises the provider and its hook with `fetch`, the held location and the connectivity
 * subscription replaced by mocks, while the request code between them runs for real. `render` sets
 * the shared position and mounts two readers under one provider; each test then scripts replies
 * through `fetchMock` and reads the published state back through `result.current`. The mocks and
 * the listener list are module-level, so `beforeEach` rebuilds them before each test. A reply
 * reaches the state only after pending promises have run, which is why tests call `settle` or
 * `waitFor` before asserting.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { DeviceCoords } from '../lib/deviceCoords';
import type { Place } from '../lib/placeTable';
import { wifiLocation } from '../lib/__fixtures__/wifiLocation';
import type { WifiLocation } from '../lib/wifiLocation';
import { onConnectivityRegained } from '../platform/network';
import { useHeldLocation } from './useLocation';
import { useWifiLocation, WifiLocationProvider } from './useWifiLocation';

// A fixed base makes the whole request address predictable, so the tests can compare complete
// URLs.
jest.mock('../platform/geolocationService', () => ({ geolocationServiceBase: 'https://geo.example' }));
jest.mock('../platform/network', () => ({ onConnectivityRegained: jest.fn() }));
jest.mock('./useLocation', () => ({ useHeldLocation: jest.fn() }));

type Body = Pick<Response, 'ok' | 'status' | 'json'>;

/**
 * `ok` is derived from `status` as `fetch` does it: 200 gives true, while 304 and 503 give false
 * even when the body is a valid answer.
 */
const reply = (body: unknown, status = 200): Body => ({
  ok: status >= 200 && status < 300,
  status,
  json: async () => body,
});

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript so. It lets a test decide in which order overlapping requests end.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * The second tuple member keeps the request options readable, which the timeout test needs to
 * inspect the abort signal.
 */
const fetchMock = jest.fn<Promise<Body>, [string, RequestInit?]>();
const regained = jest.mocked(onConnectivityRegained);
/** The listeners subscribed to the connection coming back, and the unsubscriptions handed out. */
let listeners: (() => void)[] = [];
let unsubscribed = 0;
let errorLog: jest.SpyInstance;

/** Lets the pending promise callbacks run. */
const settle = () => act(async () => {});
/**
 * An unsubscription during the loop is harmless: it assigns a new filtered array to `listeners`
 * and leaves the one being walked untouched.
 */
const comeBackOnline = () => act(async () => listeners.forEach((listener) => listener()));

/**
 * Returns a new object on each call. The provider compares position records by identity, so
 * `here()` twice means two records with equal numbers, and two requests.
 */
const here = (): DeviceCoords => ({ latitude: -34.603722, longitude: -58.381592, accuracy: 10 });
/**
 * The address for `here()`: latitude and longitude only, the accuracy of 10 is not sent.
 */
const URL_HERE = 'https://geo.example/api/geolocation?lat=-34.603722&lon=-58.381592';

const heldLocation = jest.mocked(useHeldLocation);

const PEREIRA: Place = { name: 'Pereira', state: 'Risaralda', country: 'Colombia', lat: 4.813, lon: -75.696, antennas: 105 };

/**
 * The home and share screens under one provider, at the shared position `coords` (a chosen town's point with
 * `chosen`); `rerender` moves it.
 */
function render(coords: DeviceCoords | null, chosen: Place | null = null) {
  // Must come before `renderHook`, since the provider reads the held location during its first
  // render.
  heldLocation.mockReturnValue({ coords, error: null, chosen });
  const view = renderHook(() => ({ home: useWifiLocation(), share: useWifiLocation() }), { wrapper: WifiLocationProvider });
  const rerender = ({ coords: next, chosen: nextChosen = null }: { coords: DeviceCoords | null; chosen?: Place | null }) => {
    // The mock changes first, then the rerender makes the provider read it; without the rerender
    // the new position would go unnoticed.
    heldLocation.mockReturnValue({ coords: next, error: null, chosen: nextChosen });
    view.rerender({});
  };
  const result = {
    // A getter, so each read sees the latest render. The identity check inside it also relies on
    // the provider handing both readers the same state object.
    get current() {
      const { home, share } = view.result.current;
      // Every screen reads the one state.
      expect(share).toBe(home);
      return home;
    },
  };
  return { ...view, result, rerender };
}

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  listeners = [];
  unsubscribed = 0;
  // Stands in for the platform's subscription: each call records its listener, and the function
  // returned removes that listener and counts the removal.
  regained.mockReset().mockImplementation((listener) => {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((held) => held !== listener);
      unsubscribed++;
    };
  });
});

// Restoring puts back `console.error` and the service address one test replaces; real timers
// return after the test that fakes them, so neither leaks into the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('useWifiLocation', () => {
  it('sends nothing without a position', async () => {
    const { result } = render(null);
    await settle();
    expect(global.fetch).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ answer: null, failed: false });
  });

  // A chosen town turns the provider's position into null, so `retry` resolves without asking. The
  // earlier request succeeded, so nothing listens for the connection either, and the count stays
  // at 1 throughout.
  it('never sends a chosen town, and answers nothing while it stands, not even the answer held for an earlier fix', async () => {
    fetchMock.mockResolvedValue(reply(wifiLocation));
    const { result, rerender } = render(here());
    await waitFor(() => expect(result.current.answer).toEqual(wifiLocation));

    const town = { latitude: PEREIRA.lat, longitude: PEREIRA.lon };
    rerender({ coords: town, chosen: PEREIRA });
    await settle();
    expect(result.current).toMatchObject({ answer: null, failed: true });
    await act(() => result.current.retry());
    await comeBackOnline();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    const chosenFirst = render(town, PEREIRA);
    await settle();
    expect(chosenFirst.result.current).toMatchObject({ answer: null, failed: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('asks once per position record, with nothing but the address, and publishes the answer', async () => {
    fetchMock.mockResolvedValue(reply(wifiLocation));
    const coords = here();
    const { result, rerender } = render(coords);
    await waitFor(() => expect(result.current.answer).toEqual(wifiLocation));
    expect(result.current.failed).toBe(false);
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([URL_HERE]);

    // The same object again is the same record, so the count stays at 1; the fresh but equal
    // object further down raises it to 2.
    rerender({ coords });
    await settle();
    expect(global.fetch).toHaveBeenCalledTimes(1);

    rerender({ coords: here() });
    await settle();
    expect(global.fetch).toHaveBeenCalledTimes(2);
    expect(errorLog).not.toHaveBeenCalled();
  });

  // Plain string conversion would write 1e-7 in exponent form, hence the full decimals expected
  // here.
  it('writes tiny values in plain decimal notation', async () => {
    fetchMock.mockResolvedValue(reply(wifiLocation));
    render({ latitude: 1e-7, longitude: -1.5e-7 });
    await settle();
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://geo.example/api/geolocation?lat=0.0000001&lon=-0.00000015');
  });

  // The requests are numbered 1, 2 and 3 and end in the order 1, 3, 2. Failure 1 is logged but
  // leaves the state alone because 3 is the latest; answer 2 comes after 3 is held and is dropped.
  it('lets no answer for an older position replace a newer one, nor an older failure mark the newer request failed', async () => {
    const [first, second, third] = [deferred<Body>(), deferred<Body>(), deferred<Body>()];
    fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise);
    const { result, rerender } = render(here());
    rerender({ coords: { latitude: -31.4201, longitude: -64.1888 } });
    rerender({ coords: { latitude: -32.8895, longitude: -68.8458 } });
    expect(global.fetch).toHaveBeenCalledTimes(3);

    await act(async () => first.reject(new TypeError('Network request failed')));
    expect(result.current).toMatchObject({ answer: null, failed: false });
    const latest: WifiLocation = { ...wifiLocation, city: 'Mendoza' };
    await act(async () => third.resolve(reply(latest)));
    expect(result.current.answer).toEqual(latest);
    await act(async () => second.resolve(reply({ ...wifiLocation, city: 'Córdoba' })));
    expect(result.current).toMatchObject({ answer: latest, failed: false });
    expect(errorLog).toHaveBeenCalledTimes(1);
  });

  // A null body takes the success path, so unlike a failure it logs nothing. The three records in
  // turn give failed, answered, and still answered.
  it('takes a body of JSON null as no answer: failed while none is held, the held one kept otherwise', async () => {
    fetchMock.mockResolvedValueOnce(reply(null));
    const { result, rerender } = render(here());
    await settle();
    expect(result.current).toMatchObject({ answer: null, failed: true });

    fetchMock.mockResolvedValueOnce(reply(wifiLocation)).mockResolvedValueOnce(reply(null));
    rerender({ coords: here() });
    await waitFor(() => expect(result.current.answer).toEqual(wifiLocation));
    rerender({ coords: here() });
    await settle();
    expect(global.fetch).toHaveBeenCalledTimes(3);
    expect(result.current).toMatchObject({ answer: wifiLocation, failed: false });
    expect(errorLog).not.toHaveBeenCalled();
  });

  // After unmounting, the request still runs to its end, but the state is no longer set;
  // `result.current` keeps the last rendered value.
  it('drops an answer that arrives after its owner is gone', async () => {
    const pending = deferred<Body>();
    fetchMock.mockReturnValue(pending.promise);
    const { result, unmount } = render(here());
    unmount();
    await act(async () => pending.resolve(reply(wifiLocation)));
    expect(result.current.answer).toBeNull();
    expect(errorLog).not.toHaveBeenCalled();
  });

  // Each row holds a name, a function producing the reply, and a piece of the message expected in
  // the log. The 304 row carries a valid body, so only its status can make it fail.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Network request failed')), 'Network request failed'],
    ['a body that is not JSON', async () => ({ ...reply(null), json: () => Promise.reject(new SyntaxError('Unexpected token <')) }), 'Unexpected token <'],
    ['an error status', async () => reply({ statusCode: 503, error: 'Service Unavailable' }, 503), 'HTTP 503'],
    ['a status outside 200–299', async () => reply(wifiLocation, 304), 'HTTP 304'],
    ['a body that is not an object', async () => reply('Buenos Aires'), 'the answer is not an object'],
    ['a body without a city', async () => reply({ ...wifiLocation, city: undefined }), 'city is missing'],
    [
      'an antenna with text coordinates',
      async () => reply({ ...wifiLocation, closest_wifi: { ...wifiLocation.closest_wifi, coords: { lat: '-34.5', lon: '-58.3' } } }),
      'closest_wifi.coords.lat is not a number',
    ],
  ])('fails on %s: logged once, nothing published, no retry of its own', async (_, answer, reason) => {
    // The row's function runs only when `fetch` is called, so a rejected promise is created when
    // something is there to handle it, not while the table is built.
    fetchMock.mockImplementation(answer as () => Promise<Body>);
    const { result } = render(here());
    await settle();
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(String(errorLog.mock.calls[0]?.[0])).toContain(reason);
    expect(result.current).toMatchObject({ answer: null, failed: true });
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  it('gives up on an answer that has not come within 8 s, aborting the request', async () => {
    // The fake clock must be in place before rendering, because the request starts its time limit
    // as soon as the provider mounts.
    jest.useFakeTimers();
    // This promise never settles, even on abort, so the failure can only come from the time limit.
    // The steps of 7999 ms and 1 ms pin it to exactly 8000 ms.
    fetchMock.mockReturnValue(new Promise<Body>(() => {}));
    const { result } = render(here());
    await act(async () => jest.advanceTimersByTime(7999));
    expect(result.current.failed).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ answer: null, failed: true });
    expect(fetchMock.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    expect(String(errorLog.mock.calls[0]?.[0])).toContain('no answer within 8000 ms');
  });

  it('fails at once, asking nobody, when the build has no service address', async () => {
    const service = jest.requireMock<{ geolocationServiceBase: string | null }>('../platform/geolocationService');
    // Replaced before rendering, since the provider passes the address on when it asks, right
    // after mounting.
    jest.replaceProperty(service, 'geolocationServiceBase', null);
    const { result } = render(here());
    await settle();
    expect(global.fetch).not.toHaveBeenCalled();
    expect(result.current.failed).toBe(true);
    expect(String(errorLog.mock.calls[0]?.[0])).toContain('EXPO_PUBLIC_GEOLOCATION_BASE_URL');
  });

  it('asks again on retry, once while a request is in flight, and lets the answer replace the failure', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const { result } = render(here());
    await settle();
    expect(result.current.failed).toBe(true);

    const pending = deferred<Body>();
    fetchMock.mockReturnValueOnce(pending.promise);
    // The initial values are there for TypeScript, which does not count assignments made inside
    // the callback below.
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    // Both calls happen in one synchronous step, so the second finds the first still in flight and
    // gets the same promise back. The two addresses expected below are the failed request and this
    // single retry.
    act(() => {
      first = result.current.retry();
      second = result.current.retry();
    });
    expect(second).toBe(first);
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([URL_HERE, URL_HERE]);
    await act(async () => pending.resolve(reply(wifiLocation)));
    await act(() => first);
    expect(result.current).toMatchObject({ answer: wifiLocation, failed: false });
  });

  it('without a position, retry asks nothing', async () => {
    const { result } = render(null);
    await act(() => result.current.retry());
    expect(global.fetch).not.toHaveBeenCalled();
  });

  // Counts the requests across both renders: 1 answered, 2 failed, 3 failed again on reconnecting,
  // 4 answered.
  it('listens for the connection only after a failure, and asks once each time it comes back', async () => {
    fetchMock.mockResolvedValueOnce(reply(wifiLocation));
    const answered = render(here());
    await settle();
    expect(regained).not.toHaveBeenCalled();
    answered.unmount();

    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const { result, unmount } = render(here());
    await settle();
    // The next failure leaves `failed` true, so this one subscription stays in use instead of
    // being renewed.
    expect(listeners).toHaveLength(1);

    await comeBackOnline();
    expect(global.fetch).toHaveBeenCalledTimes(3);
    expect(result.current.failed).toBe(true);

    fetchMock.mockResolvedValue(reply(wifiLocation));
    await comeBackOnline();
    expect(global.fetch).toHaveBeenCalledTimes(4);
    expect(result.current).toMatchObject({ answer: wifiLocation, failed: false });
    expect(listeners).toEqual([]);
    await settle();
    expect(global.fetch).toHaveBeenCalledTimes(4);
    unmount();
    // The success already unsubscribed when `failed` turned false, so unmounting adds no second
    // removal.
    expect(unsubscribed).toBe(1);
  });
});
