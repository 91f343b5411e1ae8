/*
 * Renders the two antenna hooks against a mocked dataset loader and checks what they return
 * before, during and after a load. The search itself is the real one, built over three records, so
 * the expected orders come from true distances. A test steers the hook through the promise the
 * loader hands back and through the listener given to the connectivity mock. List identity is
 * checked with toBe as well as content, because callers may rely on an unchanged list being the
 * very same object.
 */
import { act, renderHook } from '@testing-library/react-native';

import { loadedNearbySearch, loadNearbySearch } from '../data/antennaDataset';
import { onConnectivityRegained } from '../platform/network';
import type { DeviceCoords } from '../lib/deviceCoords';
import type { LocalAntenna } from '../lib/localAntenna';
import { createNearbySearch } from '../lib/nearbyIndex';
import type { NearbySearch } from '../lib/nearbySearch';
import { useNearbyAntennas, useNearestAntenna } from './useNearbyAntennas';

// With null from loadedNearbySearch by default, a hook starts without a search and has to go
// through loadNearbySearch, whose answer every test controls.
jest.mock('../data/antennaDataset', () => ({ loadNearbySearch: jest.fn(), loadedNearbySearch: jest.fn(() => null) }));
// Subscribing does nothing but record the listener and hand back an empty unsubscribe; a test
// brings the connection back by calling the recorded listener itself.
jest.mock('../platform/network', () => ({ onConnectivityRegained: jest.fn(() => () => undefined) }));

const load = jest.mocked(loadNearbySearch);

const antenna = (name: string, lat: number, lon: number): LocalAntenna => ({
  id: `prueba:${lat}_${lon}`,
  name,
  name5g: null,
  lat,
  lon,
  type: 'Espacio público',
  location: 'Ciudad Autónoma de Buenos Aires',
});

/**
 * Seen from Obelisco, Plaza de Mayo is about 1.1 km away and Congreso about 1.2 km, which gives
 * the order the tests expect. The records are listed in another order, so an unsorted result would
 * fail.
 */
const search = createNearbySearch([
  antenna('Plaza de Mayo', -34.6083, -58.3712),
  antenna('Obelisco', -34.6037, -58.3816),
  antenna('Congreso', -34.6096, -58.3926),
]);

/**
 * The accuracy is there to show that it neither reaches the loader nor changes the list.
 */
const obelisco: DeviceCoords = { latitude: -34.6037, longitude: -58.3816, accuracy: 10 };
const names = (records: readonly LocalAntenna[]) => records.map((record) => record.name);

/** Lets the pending promise callbacks run. */
const settle = () => act(async () => {});

/**
 * A promise settled from outside, to hold a load open while the waiting state is checked. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let errorLog: jest.SpyInstance;

// The reset also clears recorded calls, which the exact call counts below depend on.
beforeEach(() => {
  load.mockReset();
  load.mockResolvedValue(search);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => errorLog.mockRestore());

describe('useNearbyAntennas', () => {
  it('publishes one and the same empty list without a position', async () => {
    const { result, rerender } = renderHook(({ coords }: { coords: DeviceCoords | null }) => useNearbyAntennas(coords), { initialProps: { coords: null } });
    const first = result.current;
    await settle();
    rerender({ coords: null });
    expect(result.current).toEqual([]);
    expect(result.current).toBe(first);
    // A second, separate hook gets the same object too: the empty list is one constant of the
    // module, not one per hook.
    expect(renderHook(() => useNearbyAntennas(null)).result.current).toBe(first);
  });

  it('publishes the empty list until the dataset has loaded, then the nearest antennas first', async () => {
    const loading = deferred<NearbySearch>();
    load.mockReturnValue(loading.promise);
    const empty = renderHook(() => useNearbyAntennas(null)).result.current;
    const { result } = renderHook(() => useNearbyAntennas(obelisco));
    expect(result.current).toBe(empty);
    await act(async () => loading.resolve(search));
    expect(names(result.current)).toEqual(['Obelisco', 'Plaza de Mayo', 'Congreso']);
    // Only a position asks for the packs around it.
    expect(load.mock.calls).toEqual([[{ latitude: obelisco.latitude, longitude: obelisco.longitude }]]);
  });

  it('has the nearest antennas in its first render when the dataset loaded before it mounted', () => {
    // The value is used up by the state initializer of this one mount, so later tests get null
    // again. There is no settle before the check, since the list must be there without waiting for
    // a promise.
    jest.mocked(loadedNearbySearch).mockReturnValueOnce(search);
    const { result } = renderHook(() => useNearbyAntennas(obelisco));
    expect(names(result.current)).toEqual(['Obelisco', 'Plaza de Mayo', 'Congreso']);
  });

  it('keeps the very same list while the latitude and longitude stay the same', async () => {
    const { result, rerender } = renderHook(({ coords }: { coords: DeviceCoords }) => useNearbyAntennas(coords), { initialProps: { coords: obelisco } });
    await settle();
    const first = result.current;
    rerender({ coords: { ...obelisco, accuracy: 35, timestamp: 2 } });
    expect(result.current).toBe(first);

    // The list is checked right after the move, with no settle: the search already held covers the
    // new position, so it answers while the effect's new load is still pending.
    rerender({ coords: { latitude: -34.6096, longitude: -58.3926 } });
    expect(result.current).not.toBe(first);
    expect(names(result.current)).toEqual(['Congreso', 'Obelisco', 'Plaza de Mayo']);
  });

  it('logs a failed load once and keeps the one empty list, for later positions too', async () => {
    // Logged failures are remembered by object for the life of the module, so the test needs an
    // Error of its own. The same object rejects all three loads here: two positions and one more
    // hook.
    const failure = new Error('chunk failed');
    load.mockRejectedValue(failure);
    const { result, rerender } = renderHook(({ coords }: { coords: DeviceCoords }) => useNearbyAntennas(coords), { initialProps: { coords: obelisco } });
    const empty = result.current;
    await settle();
    expect(result.current).toEqual([]);
    expect(result.current).toBe(empty);
    rerender({ coords: { latitude: -34.6096, longitude: -58.3926 } });
    await settle();
    expect(result.current).toBe(empty);
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledWith(failure);
    renderHook(() => useNearestAntenna(obelisco));
    await settle();
    expect(errorLog).toHaveBeenCalledTimes(1);
  });

  it('loads again when the connection comes back after a failed load', async () => {
    load.mockRejectedValueOnce(new Error('chunk failed'));
    const { result } = renderHook(() => useNearbyAntennas(obelisco));
    await settle();
    expect(result.current).toEqual([]);
    // The connectivity mock is not reset between tests, so its last call is the one that belongs
    // to this hook's failed load.
    const regained = jest.mocked(onConnectivityRegained).mock.lastCall![0];
    await act(async () => regained());
    await settle();
    // The first load failed and the listener raised the failure count, which runs the effect once
    // more; that second load gets the default answer set in beforeEach.
    expect(load).toHaveBeenCalledTimes(2);
    expect(names(result.current)).toEqual(['Obelisco', 'Plaza de Mayo', 'Congreso']);
  });
});

describe('useNearestAntenna', () => {
  it('is null without a position and until the dataset has loaded, then the nearest record however far', async () => {
    const loading = deferred<NearbySearch>();
    load.mockReturnValue(loading.promise);
    const { result, rerender } = renderHook(({ coords }: { coords: DeviceCoords | null }) => useNearestAntenna(coords), {
      initialProps: { coords: obelisco as DeviceCoords | null },
    });
    expect(result.current).toBeNull();
    await act(async () => loading.resolve(search));
    expect(result.current?.name).toBe('Obelisco');
    // This point is more than 800 km from all three records, and still one is returned: the
    // nearest record has no distance limit.
    rerender({ coords: { latitude: -28, longitude: -63.5 } });
    expect(result.current?.name).toBe('Congreso');
    // The loaded search is still held here; the missing position alone makes the result null.
    rerender({ coords: null });
    expect(result.current).toBeNull();
  });
});
