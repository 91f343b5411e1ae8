/*
 * Drives the page's early position ask, and the fetches that hang on it, with a fake geolocation
 * and a fake `send`, so neither a browser nor a network takes part. Each test begins the asks,
 * settles the recorded one by hand and awaits `early.fix` before it looks at what was sent. The
 * pack tests hang `beginEarlyPacks` on that same fix and give both functions one `send`, so its
 * calls show the service request and the packs' fetches in order.
 */
import { beginEarlyAsks, beginEarlyPacks, type EarlyAsks } from './earlyAsks';
import { WEB_FIX_OPTIONS } from './webFix';

/** The fix an early ask gave, for a test that has let it succeed. */
async function sentFor(early: EarlyAsks) {
  const begun = await early.fix;
  if ('failure' in begun) throw new Error('the fix failed');
  return begun;
}

type Settle = { success: PositionCallback; failure: PositionErrorCallback | null | undefined; options?: PositionOptions };

/**
 * Records each ask instead of answering it, so a test can look at the state before the fix comes
 * and then choose success or failure.
 */
function fakeGeolocation() {
  const asks: Settle[] = [];
  const geolocation = {
    // `push` returns the new length; `void` drops it, as the browser's method returns nothing.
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
    expect(send).not.toHaveBeenCalled();

    asks[0]!.success(position);
    const begun = await sentFor(early);
    const url = 'https://geo.example/api/geolocation?lat=-34.6037&lon=-58.3816';
    expect(begun).toEqual({ coords: { ...position.coords }, url, response: expect.any(Promise) });
    expect(Object.getPrototypeOf(begun.coords)).toBe(Object.prototype);
    // Whole argument lists are compared, so a second request, or options passed beside the
    // address, would fail here.
    expect(send.mock.calls).toEqual([[url]]);
    // Read whole before the app takes it: the status as it came, the body as the app would parse it.
    const reply = await begun.response;
    expect({ ok: reply.ok, status: reply.status }).toEqual({ ok: false, status: 503 });
    // The body was already read as text; `json()` only parses that text, even under an error
    // status.
    await expect(reply.json()).resolves.toEqual({ closest_wifi: null });
  });

  it('give a body that is no JSON as a failure of its reading, as the browser would', async () => {
    const { geolocation, asks } = fakeGeolocation();
    const early = beginEarlyAsks(geolocation, (async () => new Response('<html>')) as unknown as typeof fetch, '');
    asks[0]!.success(position);
    // Both awaits succeed although the body is HTML: parsing waits for the call to `json()`, so
    // only that call rejects.
    const reply = await (await sentFor(early)).response;
    await expect(reply.json()).rejects.toThrow(SyntaxError);
  });

  // The same `resolve` serves as both callbacks, so a refusal resolves the fix rather than
  // rejecting it. It is told from a position by having no `coords`, and the step that sends is
  // never reached.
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
    // The empty `catch` inside `beginEarlyAsks` makes a promise of its own and leaves `response`
    // rejected, so a later reader still gets the error.
    await expect(begun.response).rejects.toThrow('Failed to fetch');
  });
});

describe('the early fetch of the packs', () => {
  const PACK = 'https://quelto.example/assets/data/packs/buenos-aires.0123456789abcdef0123456789abcdef.pack';

  it('fetches the packs chosen for the fix beside the service request, read whole, as the server sent them', async () => {
    const { geolocation, asks } = fakeGeolocation();
    const send = jest.fn(async (url: string) =>
      url === PACK ? new Response('{"at":[1]}', { status: 200, headers: { 'content-type': 'application/json' } }) : new Response('{}'),
    );
    const early = beginEarlyAsks(geolocation, send as unknown as typeof fetch, 'https://geo.example');
    const addressesFor = jest.fn(() => [PACK]);
    const packs = beginEarlyPacks(early.fix, send as unknown as typeof fetch, addressesFor);
    await Promise.resolve();
    // The map is handed back at once and filled later: with the fix still pending it has to be
    // empty.
    expect(packs.size).toBe(0);

    asks[0]!.success(position);
    // `beginEarlyPacks` attached its callback to the fix before this await does, so it runs first,
    // and its loop fills the map without waiting for any reply.
    await early.fix;
    await Promise.resolve();
    expect(addressesFor.mock.calls).toEqual([[{ ...position.coords }]]);
    // The service request comes first because it is sent while the fix's own promise is being
    // made; the packs wait for that promise.
    expect(send.mock.calls.map(([url]) => url)).toEqual(['https://geo.example/api/geolocation?lat=-34.6037&lon=-58.3816', PACK]);
    const reply = await packs.get(PACK);
    expect([reply?.status, reply?.headers.get('content-type')]).toEqual([200, 'application/json']);
    await expect(reply?.text()).resolves.toBe('{"at":[1]}');
  });

  it('fetches nothing when the browser gives no fix', async () => {
    const { geolocation, asks } = fakeGeolocation();
    const send = jest.fn();
    const early = beginEarlyAsks(geolocation, send as unknown as typeof fetch, '');
    const packs = beginEarlyPacks(early.fix, send as unknown as typeof fetch, () => [PACK]);
    asks[0]!.failure?.({ code: 2, message: 'Position unavailable' } as GeolocationPositionError);
    // A failed fix still resolves, so this await does not throw.
    await early.fix;
    await Promise.resolve();
    expect([send.mock.calls.length, packs.size]).toEqual([0, 0]);
  });

  it('leaves a failed fetch to the loader that takes it, never reported unheard', async () => {
    const { geolocation, asks } = fakeGeolocation();
    // Only the pack's address fails; the service request succeeds, so the error below can only be
    // the pack's.
    const send = jest.fn((url: string) => (url === PACK ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response('{}'))));
    const early = beginEarlyAsks(geolocation, send as unknown as typeof fetch, '');
    const packs = beginEarlyPacks(early.fix, send as unknown as typeof fetch, () => [PACK]);
    asks[0]!.success(position);
    await early.fix;
    await Promise.resolve();
    // The promise goes into the map whatever its outcome, so the failure is found under the pack's
    // address.
    await expect(packs.get(PACK)).rejects.toThrow('Failed to fetch');
  });
});
