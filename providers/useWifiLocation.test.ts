/*
 * Drives the hook with positions passed as props against a mocked fetch, and checks what is
 * requested, what the hook returns and what reaches console.error. A test queues its replies on
 * fetchMock, renders, lets the pending promises run and then reads result.current, which is null
 * until an answer is accepted. The fetch mock and the console spy are renewed before each test, so
 * the call counts start from zero.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { DeviceCoords } from '../lib/deviceCoords';
import { wifiLocation } from '../lib/__fixtures__/wifiLocation';
import type { WifiLocation } from '../lib/wifiLocation';
import { useWifiLocation } from './useWifiLocation';

// Jest hoists this above the imports, so the hook's module already sees this address when it
// loads.
jest.mock('../lib/config', () => ({ geolocationBaseUrl: 'https://geo.example' }));

type Body = Pick<Response, 'ok' | 'status' | 'json'>;

/**
 * Follows fetch's own rule for `ok`, 200 to 299: reply(wifiLocation, 304) has a valid body and is
 * still not ok.
 */
const reply = (body: unknown, status = 200): Body => ({
  ok: status >= 200 && status < 300,
  status,
  json: async () => body,
});

/**
 * A promise settled from outside, so that a test picks the order in which answers arrive. The
 * executor runs at once, so `resolve` is set before the return; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const fetchMock = jest.fn<Promise<Body>, [string]>();
let errorLog: jest.SpyInstance;

/** Lets the pending promise callbacks run. */
const settle = () => act(async () => {});

/**
 * Makes a new object on each call. The values are equal but the identity differs, and the tests
 * below count that as a new position record.
 */
const here = (): DeviceCoords => ({ latitude: -34.603722, longitude: -58.381592, accuracy: 10 });

function render(coords: DeviceCoords | null) {
  return renderHook((props: { coords: DeviceCoords | null }) => useWifiLocation(props.coords), {
    initialProps: { coords },
  });
}

beforeEach(() => {
  fetchMock.mockReset();
  // The cast is needed because Body has only three of the fields of a Response.
  global.fetch = fetchMock as unknown as typeof fetch;
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => errorLog.mockRestore());

describe('useWifiLocation', () => {
  it('sends nothing without a position', async () => {
    const { result } = render(null);
    await settle();
    expect(global.fetch).not.toHaveBeenCalled();
    expect(result.current).toBeNull();
  });

  it('asks once per position record, with nothing but the address, and publishes the answer', async () => {
    fetchMock.mockResolvedValue(reply(wifiLocation));
    const coords = here();
    const { result, rerender } = render(coords);
    await waitFor(() => expect(result.current).toEqual(wifiLocation));
    // Compares the whole argument list, so a request options object passed beside the URL would
    // fail too. The accuracy of 10 must not show up in the address.
    expect(fetchMock.mock.calls).toEqual([
      ['https://geo.example/api/geolocation?lat=-34.603722&lon=-58.381592'],
    ]);

    // The same object again asks nothing; the equal but new object further down brings the second
    // request.
    rerender({ coords });
    await settle();
    expect(global.fetch).toHaveBeenCalledTimes(1);

    rerender({ coords: here() });
    await settle();
    expect(global.fetch).toHaveBeenCalledTimes(2);
    expect(errorLog).not.toHaveBeenCalled();
  });

  // JavaScript prints 1e-7 as "1e-7" when it is put into a string directly, so the hook has to
  // format the number itself to get 0.0000001.
  it('writes tiny values in plain decimal notation', async () => {
    fetchMock.mockResolvedValue(reply(wifiLocation));
    render({ latitude: 1e-7, longitude: -1.5e-7 });
    await settle();
    expect(global.fetch).toHaveBeenCalledWith('https://geo.example/api/geolocation?lat=0.0000001&lon=-0.00000015');
  });

  // Arrival order decides here, not request order: the second request answers first and Córdoba
  // shows, then the answer to the first request replaces it.
  it('keeps whichever answer arrives last', async () => {
    const first = deferred<Body>();
    const second = deferred<Body>();
    fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result, rerender } = render(here());
    rerender({ coords: { latitude: -31.4201, longitude: -64.1888 } });
    const later: WifiLocation = { ...wifiLocation, city: 'Córdoba' };
    await act(async () => second.resolve(reply(later)));
    expect(result.current).toEqual(later);
    await act(async () => first.resolve(reply(wifiLocation)));
    expect(result.current).toEqual(wifiLocation);
  });

  // A null body with status 200 is not an error: nothing is published and nothing is logged,
  // unlike the malformed bodies in the table below.
  it('takes a body of JSON null as no answer', async () => {
    fetchMock.mockResolvedValue(reply(null));
    const { result } = render(here());
    await settle();
    expect(result.current).toBeNull();
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('keeps the answer it holds when a later body is JSON null', async () => {
    fetchMock.mockResolvedValueOnce(reply(wifiLocation)).mockResolvedValueOnce(reply(null));
    const { result, rerender } = render(here());
    await waitFor(() => expect(result.current).toEqual(wifiLocation));
    rerender({ coords: here() });
    await settle();
    expect(global.fetch).toHaveBeenCalledTimes(2);
    expect(result.current).toEqual(wifiLocation);
  });

  it('drops an answer that arrives after its owner is gone', async () => {
    const pending = deferred<Body>();
    fetchMock.mockReturnValue(pending.promise);
    const { result, unmount } = render(here());
    unmount();
    await act(async () => pending.resolve(reply(wifiLocation)));
    expect(result.current).toBeNull();
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('logs a failed request once, publishes nothing and does not retry', async () => {
    const failure = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(failure);
    const { result } = render(here());
    await settle();
    // One call with one argument: the failure is logged itself, without a text before it.
    expect(errorLog.mock.calls).toEqual([[failure]]);
    expect(result.current).toBeNull();
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  it('logs a body that is not JSON', async () => {
    const failure = new SyntaxError('Unexpected token < in JSON at position 0');
    // Status 200 is kept from reply and only json() is replaced, so the failure comes from reading
    // the body and not from the status check.
    fetchMock.mockResolvedValue({ ...reply(null), json: () => Promise.reject(failure) });
    const { result } = render(here());
    await settle();
    expect(errorLog.mock.calls).toEqual([[failure]]);
    expect(result.current).toBeNull();
  });

  // The 304 row carries a valid body, which shows that the status alone is enough to reject. The
  // rows after it answer 200, so the shape of the body is what fails. Coordinates sent as text are
  // refused, not converted, and the message names the path of the bad field.
  it.each([
    ['an error status', reply({ statusCode: 503, error: 'Service Unavailable' }, 503), 'HTTP 503'],
    ['a status outside 200–299', reply(wifiLocation, 304), 'HTTP 304'],
    ['a body that is not an object', reply('Buenos Aires'), 'the answer is not an object'],
    ['a body without a city', reply({ ...wifiLocation, city: undefined }), 'city is missing'],
    [
      'an antenna with text coordinates',
      reply({ ...wifiLocation, closest_wifi: { ...wifiLocation.closest_wifi, coords: { lat: '-34.5', lon: '-58.3' } } }),
      'closest_wifi.coords.lat is not a number',
    ],
    [
      'an airport without its closest airport',
      reply({ ...wifiLocation, airport_location: { city: 'Buenos Aires', country: 'Argentina' } }),
      'airport_location.closest_airport is missing',
    ],
  ])('rejects %s: logged once, nothing published', async (_, body, reason) => {
    fetchMock.mockResolvedValue(body);
    const { result } = render(here());
    await settle();
    expect(errorLog).toHaveBeenCalledTimes(1);
    // The reason is looked for inside the text because String(error) puts the error's name before
    // its message.
    expect(String(errorLog.mock.calls[0]?.[0])).toContain(reason);
    expect(result.current).toBeNull();
  });
});
