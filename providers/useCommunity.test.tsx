/*
 * Mounts the real community provider over mocked position, answer and additions hooks, and reads
 * its context and a network's sheet from the same render. A test sets what the hooks return
 * through show, then plays a later answer by changing a mock and rendering again, as a changed
 * mock alone renders nothing. The cells of a chosen town are asked through a mocked fetch, and the
 * open-data choice goes through the app's storage module to AsyncStorage; both are reset before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { CommunityAntenna } from '../lib/communityAntenna';
import type { DeviceCoords } from '../lib/deviceCoords';
import type { Place } from '../lib/placeTable';
import type { WifiLocation } from '../lib/wifiLocation';
import { useAntennaRecord } from './useAntennaRecord';
import { CommunityProvider, useCommunity } from './useCommunity';
import { useCommunityAdditions } from './useCommunityAdditions';
import { useHeldLocation } from './useLocation';
import { useWifiLocation } from './useWifiLocation';

// Jest lifts these mocks above the imports, so the provider loads with them in place. With a null
// base it would not ask for a town's cells.
jest.mock('../platform/geolocationService', () => ({ geolocationServiceBase: 'https://geo.example' }));
jest.mock('./useLocation', () => ({ useHeldLocation: jest.fn() }));
jest.mock('./useWifiLocation', () => ({ useWifiLocation: jest.fn() }));
// The dataset finds nothing, so a sheet that is found can only show a network people added.
jest.mock('../data/antennaDataset', () => ({ findAntenna: () => Promise.resolve(null) }));
jest.mock('./useCommunityAdditions', () => ({ useCommunityAdditions: jest.fn(() => ({ published: new Map() })) }));

/** Santiago del Estero, 41.8 km from the dataset's nearest antenna. */
const HERE: DeviceCoords = { latitude: -27.7834, longitude: -64.2642 };
/**
 * The same point as HERE, so NEAR and FAR lie as far from the town as from the person.
 */
const TOWN: Place = { name: 'Santiago del Estero', state: 'Santiago del Estero', country: 'Argentina', lat: -27.7834, lon: -64.2642, antennas: 0 };

/**
 * Keys are padded to 16 characters: 'near' gives community:nearxxxxxxxxxxxx. The networks share
 * HERE's longitude, so latitude alone sets their distance: -27.79 is 0.0066 degrees south, about
 * 0.7 km.
 */
const network = (key: string, lat: number, confirmations = 0): CommunityAntenna => ({
  id: `community:${key.padEnd(16, 'x')}`,
  ssid: `Red ${key}`,
  family: 'cultura',
  note: '',
  lat,
  lon: HERE.longitude,
  added: '2027-01-02',
  confirmations,
  confirmed: confirmations >= 3,
});
const NEAR = network('near', -27.79, 3);
/** 40 km north: in a cell the town asks, beyond the radius. */
const FAR = network('far', -27.42);

const answer = (community: CommunityAntenna[] | undefined): WifiLocation => ({
  city: 'Santiago del Estero',
  state: 'Santiago del Estero',
  country: 'Argentina',
  departament: 'Capital',
  center_distance: '1 km',
  ...(community ? { community_antennas: community } : {}),
});

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
/**
 * An empty async act lets pending promises, such as the storage read and the mocked fetch, resolve
 * and render their updates before the next check.
 */
const settle = () => act(async () => {});

function show({ at = HERE as DeviceCoords | null, chosen = null as Place | null, told = null as WifiLocation | null, failed = false } = {}) {
  // The coords object is built once and returned at each render. The provider compares it by
  // identity: a new object every time would start the ask again and keep the sheet waiting.
  jest.mocked(useHeldLocation).mockReturnValue({ coords: chosen ? { latitude: chosen.lat, longitude: chosen.lon } : at, error: null, chosen });
  // With a chosen town the own position's answer is marked failed, which must change nothing: the
  // provider then waits on the cells alone.
  jest.mocked(useWifiLocation).mockReturnValue({ answer: told, failed: chosen !== null || failed, retry: () => Promise.resolve() });
  return renderHook(({ id }: { id: string | null }) => ({ community: useCommunity(), sheet: useAntennaRecord(id) }), {
    wrapper: CommunityProvider,
    initialProps: { id: NEAR.id },
  });
}

beforeEach(async () => {
  // An open-data choice left in storage would hide the networks in the next test.
  await AsyncStorage.clear();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('the networks people added', () => {
  it('come from the service’s answer for the person’s own position, and their sheet waits for it', async () => {
    const view = show();
    // A position is held, with neither an answer nor a failure yet, so the id may still be told
    // of.
    expect(view.result.current.sheet).toEqual({ state: 'loading' });
    jest.mocked(useWifiLocation).mockReturnValue({ answer: answer([NEAR]), failed: false, retry: () => Promise.resolve() });
    view.rerender({ id: NEAR.id });
    await settle();
    expect(view.result.current.community.antennas.map((record) => [record.name, record.community?.confirmed])).toEqual([['Red near', true]]);
    expect(view.result.current.community.present).toBe(true);
    expect(view.result.current.sheet).toMatchObject({ state: 'found', antenna: { name: 'Red near', type: 'Bibliotecas y cultura' } });
    // Once the service has answered, an id it did not name is unknown rather than loading.
    view.rerender({ id: network('other', -27.8).id });
    expect(view.result.current.sheet).toEqual({ state: 'unknown' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('are none without the service, and a sheet of one says it is unknown', async () => {
    const view = show({ failed: true });
    await settle();
    expect(view.result.current.community).toMatchObject({ antennas: [], present: false });
    expect(view.result.current.sheet).toEqual({ state: 'unknown' });
  });

  it('for a chosen town come by its cells, never a position, and only those within 25 km', async () => {
    // Two of the three must drop out: FAR by its distance, the last by its malformed id.
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ antennas: [FAR, NEAR, { ...NEAR, id: 'bad' }] }), { status: 200 }));
    const view = show({ chosen: TOWN });
    expect(view.result.current.sheet).toEqual({ state: 'loading' });
    await settle();
    // 25 km is about 0.22 degrees of latitude, so the circle runs from -28.01 to -27.56 and
    // crosses into the cell of -29. In longitude it stays between -64.52 and -64.01, all in the
    // cell of -65.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['https://geo.example/api/community/antennas?cells=-29_-65,-28_-65']);
    expect(view.result.current.community.antennas.map((record) => record.name)).toEqual(['Red near']);
    expect(view.result.current.sheet).toMatchObject({ state: 'found' });
  });

  it('for a chosen town are none when the service cannot answer, and the sheet stops waiting', async () => {
    // The failed ask is still recorded against the town's coords, with no networks, and that ends
    // the wait.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const view = show({ chosen: TOWN });
    await settle();
    expect(view.result.current.community.antennas).toEqual([]);
    expect(view.result.current.sheet).toEqual({ state: 'unknown' });
  });

  it('hide with open data only, a choice kept on the device, and stay known for their sheets', async () => {
    const view = show({ told: answer([NEAR]) });
    await settle();
    act(() => view.result.current.community.setOpenOnly(true));
    // The choice empties the list alone; present and the sheets go by what was told.
    expect(view.result.current.community).toMatchObject({ antennas: [], present: true, openOnly: true });
    expect(view.result.current.sheet).toMatchObject({ state: 'found' });
    view.unmount();

    // A new mount starts with the choice off, so the hidden list can only come from the stored
    // value, which is read after the first render.
    const again = show({ told: answer([NEAR]) });
    await settle();
    expect(again.result.current.community).toMatchObject({ antennas: [], openOnly: true });
    act(() => again.result.current.community.setOpenOnly(false));
    expect(again.result.current.community.antennas).toHaveLength(1);
    // Turning the choice off removes its key instead of storing another value.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('open the sheet of a network this device just published before the service tells of it, and take the service’s word once told', async () => {
    const mine = network('mine', -27.784);
    // Only the field the provider reads is given, hence the cast.
    jest.mocked(useCommunityAdditions).mockReturnValue({ published: new Map([[mine.id, mine]]) } as unknown as ReturnType<typeof useCommunityAdditions>);
    const view = show({ told: answer([NEAR]) });
    view.rerender({ id: mine.id });
    expect(view.result.current.sheet).toMatchObject({ state: 'found', antenna: { name: 'Red mine' } });
    // Published networks are the sheets' alone: the screens show what the service told.
    expect(view.result.current.community.antennas.map((record) => record.name)).toEqual(['Red near']);
    // The same id is now both published, with 0 confirmations, and told, with 1. Told records are
    // merged last, so the sheet shows 1.
    jest.mocked(useWifiLocation).mockReturnValue({ answer: answer([NEAR, { ...mine, confirmations: 1 }]), failed: false, retry: () => Promise.resolve() });
    view.rerender({ id: mine.id });
    expect(view.result.current.sheet).toMatchObject({ state: 'found', antenna: { community: { confirmations: 1 } } });
  });
});
