/*
 * Drives `beginEarlyAsks` with a fake geolocation that stores the callbacks of each ask and with a
 * fake fetch, so a test decides when and how the browser answers. Calling the stored success
 * callback lets the request go out, and the awaited fix then gives the coordinates, address and
 * response to check. Calling the failure callback must resolve the fix with the browser's error
 * and send nothing.
 */
import { beginEarlyAsks, type EarlyAsks } from './earlyAsks';
import { WEB_FIX_OPTIONS } from './webFix';

/** The fix an early ask gave, for a test that has let it succeed. */
async function sentFor(early: EarlyAsks) {
  const begun = await early.fix;
  // Throwing on a failure also narrows the union, so callers can read `coords`, `url` and
  // `response` directly.
  if ('failure' in begun) throw new Error('the fix failed');
  return begun;
}

type Settle = { success: PositionCallback; failure: PositionErrorCallback | null | undefined; options?: PositionOptions };

/**
 * Nothing answers by itself: until a test calls a stored callback, `early.fix` stays pending.
 */
function fakeGeolocation() {
  const asks: Settle[] = [];
  const geolocation = {
    getCurrentPosition: (success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) =>
      void asks.push({ success, failure, options }),
  } as unknown as Geolocation;
  return { geolocation, asks };
}

const position = {
  timestamp: 1766473200000,
  coords: { latitude: -34.6037, longitude: -58.3816, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
} as unknown as GeolocationPosition;

describe('the early asks of the web page', () => {
  it('ask for one fix with the first ask’s options, then send one request for it to the build’s service', async () => {
    const { geolocation, asks } = fakeGeolocation();
    const send = jest.fn(async () => new Response('{"closest_wifi":null}', { status: 503 }));
    const early = beginEarlyAsks(geolocation, send as unknown as typeof fetch, 'https://geo.example');
    expect(asks.map(({ options }) => options)).toEqual([WEB_FIX_OPTIONS]);
    // The request address needs the coordinates, so nothing may be sent before the position comes.
    expect(send).not.toHaveBeenCalled();

    asks[0]!.success(position);
    const begun = await sentFor(early);
    const url = 'https://geo.example/api/geolocation?lat=-34.6037&lon=-58.3816';
    expect(begun).toEqual({ coords: { ...position.coords }, url, response: expect.any(Promise) });
    // `toEqual` does not compare prototypes, so a plain object is checked for separately.
    expect(Object.getPrototypeOf(begun.coords)).toBe(Object.prototype);
    expect(send.mock.calls).toEqual([[url]]);
    // Read whole before the app takes it: the status as it came, the body as the app would parse it.
    const reply = await begun.response;
    // An error status still resolves here; `requestWifiLocation` is what turns `ok: false` into a
    // rejection.
    expect({ ok: reply.ok, status: reply.status }).toEqual({ ok: false, status: 503 });
    await expect(reply.json()).resolves.toEqual({ closest_wifi: null });
  });

  it('give a body that is no JSON as a failure of its reading, as the browser would', async () => {
    const { geolocation, asks } = fakeGeolocation();
    const early = beginEarlyAsks(geolocation, (async () => new Response('<html>')) as unknown as typeof fetch, '');
    asks[0]!.success(position);
    // The body is read as text first, so the response resolves and the parse error appears only
    // once `json()` is called.
    const reply = await (await sentFor(early)).response;
    await expect(reply.json()).rejects.toThrow(SyntaxError);
  });

  it("give the browser's failure as it came and send nothing when the browser refuses or fails", async () => {
    const { geolocation, asks } = fakeGeolocation();
    const send = jest.fn();
    const early = beginEarlyAsks(geolocation, send as unknown as typeof fetch, '');
    const refusal = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
    asks[0]!.failure?.(refusal);
    await expect(early.fix).resolves.toEqual({ failure: refusal });
    expect(send).not.toHaveBeenCalled();
  });

  it('leave a failed request to the app that reads it, never reported unheard', async () => {
    const { geolocation, asks } = fakeGeolocation();
    const refused = Promise.reject(new TypeError('Failed to fetch'));
    const early = beginEarlyAsks(geolocation, (() => refused) as unknown as typeof fetch, '');
    asks[0]!.success(position);
    const begun = await sentFor(early);
    // The empty catch in `beginEarlyAsks` only marks the rejection as handled; `response` itself
    // still rejects for whoever awaits it.
    await expect(begun.response).rejects.toThrow('Failed to fetch');
  });
});
