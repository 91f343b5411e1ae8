/*
 * Runs the real additions provider with the network, the device key and the connectivity signal
 * mocked, and checks each outcome against what is left in storage. The provider reads storage and
 * sends the outbox as soon as it mounts, so a test that needs something left by an earlier session
 * stores it before rendering. After that, tests act through the context, or call the captured
 * connectivity callback to set off another send.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { COMMUNITY_ERRORS } from '../lib/communityAntenna';
import { onConnectivityRegained } from '../platform/network';
import { STORED } from '../platform/storage.types';
import { CommunityAdditionsProvider, useCommunityAdditions, type NewNetwork } from './useCommunityAdditions';

jest.mock('../platform/geolocationService', () => ({ geolocationServiceBase: 'https://geo.example' }));
// The inner function is the unsubscribe the provider's effect returns as its cleanup. The callback
// it registers stays in the mock's calls, where regain finds it.
jest.mock('../platform/network', () => ({ onConnectivityRegained: jest.fn(() => () => undefined) }));
// The key is spelled out again because a lifted mock factory cannot use the KEY constant below.
jest.mock('../platform/deviceKey', () => ({ deviceKey: jest.fn(() => Promise.resolve('k'.repeat(43))) }));

const KEY = 'k'.repeat(43);
const ID = 'community:AbCdEfGhIjKlMnOp';
const NETWORK: NewNetwork = { ssid: 'Biblioteca Libre', family: 'cultura', note: 'en el hall', lat: -28, lon: -63.5 };
/**
 * Added today, since mayWithdraw measures the day against the current time; a fixed date would one
 * day be too old to withdraw.
 */
const ANTENNA = { id: ID, ...NETWORK, added: new Date().toISOString().slice(0, 10), confirmations: 0, confirmed: false };
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * A name not stored reads as an empty list, so a list never written and one written empty pass
 * alike.
 */
const kept = async (name: keyof typeof STORED) => JSON.parse((await AsyncStorage.getItem(STORED[name])) ?? '[]') as unknown[];
const wrapper = ({ children }: { children: ReactNode }) => <CommunityAdditionsProvider>{children}</CommunityAdditionsProvider>;
const posts = () => fetchMock.mock.calls.filter(([, init]) => init?.method === 'POST');
/**
 * Calls can pile up over the tests, so the last one is the callback of the provider now mounted.
 */
const regain = () => act(async () => jest.mocked(onConnectivityRegained).mock.calls.at(-1)![0]());

beforeEach(async () => {
  // An outbox left behind would be sent by the next test's provider when it mounts.
  await AsyncStorage.clear();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('additions', () => {
  it('publishes a network and keeps only its id and day, to offer its withdrawal', async () => {
    fetchMock.mockResolvedValue(json(201, { antenna: ANTENNA }));
    const { result } = renderHook(useCommunityAdditions, { wrapper });
    await act(async () => expect(await result.current.add(NETWORK)).toEqual({ added: ANTENNA }));
    expect(result.current.mayWithdraw(ID)).toBe(true);
    expect(result.current.mayWithdraw('community:ZZZZZZZZZZZZZZZZ')).toBe(false);
    expect(result.current.published.get(ID)).toEqual(ANTENNA);
    // The name, note and place of the network must not be stored, so the whole entry is compared.
    expect(await kept('ownAdditions')).toEqual([{ id: ID, added: ANTENNA.added }]);
    expect(await kept('additionOutbox')).toEqual([]);
  });

  it('keeps an addition made offline on the device and sends it when the connection is back', async () => {
    // An implementation, not a fixed value, so that each request gets its own rejection.
    fetchMock.mockImplementation(offline);
    const { result } = renderHook(useCommunityAdditions, { wrapper });
    let queued: unknown;
    await act(async () => {
      queued = await result.current.add(NETWORK);
    });
    expect(queued).toEqual({ queued: true, madeAt: expect.any(Number) });
    expect(await kept('additionOutbox')).toEqual([{ ...NETWORK, madeAt: (queued as { madeAt: number }).madeAt }]);

    fetchMock.mockResolvedValue(json(201, { antenna: ANTENNA }));
    await regain();
    // The connectivity callback does not return the send's promise, so the test has to wait for
    // the delivery to show.
    await waitFor(() => expect(result.current.delivered.get((queued as { madeAt: number }).madeAt)).toEqual({ added: ANTENNA }));
    expect(await kept('additionOutbox')).toEqual([]);
    expect(result.current.mayWithdraw(ID)).toBe(true);
    // The madeAt that names the entry in the outbox is not sent, and the device key joins only in
    // the request.
    expect(JSON.parse(String(posts().at(-1)?.[1]?.body))).toEqual({ ...NETWORK, device: KEY });
  });

  // The last value in each row is how many additions the outbox then holds: a refusal returns
  // before queueing, a rate limit queues with its reason.
  it.each([
    ['refused for good, the service’s reason shown and nothing kept', json(409, { error: COMMUNITY_ERRORS.duplicate }), { refused: COMMUNITY_ERRORS.duplicate }, 0],
    ['held back by the daily limit, kept with the reason', json(429, { error: COMMUNITY_ERRORS.dailyLimit }), { queued: true, madeAt: expect.any(Number), limited: COMMUNITY_ERRORS.dailyLimit }, 1],
  ])('an addition %s', async (_, answer, outcome, waiting) => {
    fetchMock.mockResolvedValue(answer);
    const { result } = renderHook(useCommunityAdditions, { wrapper });
    await act(async () => expect(await result.current.add(NETWORK)).toEqual(outcome));
    expect(await kept('additionOutbox')).toHaveLength(waiting);
  });

  it('sends what an earlier session left, stops at the first it cannot deliver, and keeps the rest', async () => {
    const now = Date.now();
    // Each madeAt differs because deliveries are keyed by it; two alike would leave one entry in
    // the map.
    const left = [
      { ...NETWORK, madeAt: now - 3000 },
      { ...NETWORK, ssid: 'Plaza', madeAt: now - 2000 },
      { ...NETWORK, ssid: 'Club', madeAt: now - 1000 },
    ];
    await AsyncStorage.setItem(STORED.additionOutbox, JSON.stringify(left));
    // The first is published and the second refused, and both count as delivered. The third cannot
    // be sent, so the loop stops there and 'Club' alone stays in the outbox.
    fetchMock
      .mockResolvedValueOnce(json(201, { antenna: ANTENNA }))
      .mockResolvedValueOnce(json(400, { error: COMMUNITY_ERRORS.noteLink }))
      .mockImplementation(offline);
    const { result } = renderHook(useCommunityAdditions, { wrapper });
    await waitFor(() => expect(result.current.delivered.size).toBe(2));
    expect(result.current.delivered.get(now - 2000)).toEqual({ refused: COMMUNITY_ERRORS.noteLink });
    expect(await kept('additionOutbox')).toEqual([left[2]]);
  });
});

describe('withdraw', () => {
  // The last value is whether the withdrawal is still offered. Only an undelivered request keeps
  // the id, so it can be tried again. The 204 has a null body because a Response with that status
  // may not carry one.
  it.each([
    ['withdrawn: the offer goes', new Response(null, { status: 204 }), { withdrawn: true }, false],
    ['no longer this device’s to withdraw: the offer goes', json(403, { error: 'Solo quien sumó la red puede retirarla, y durante 7 días.' }), { refused: 'Solo quien sumó la red puede retirarla, y durante 7 días.' }, false],
    ['not delivered: the offer stays', json(503, {}), { unreachable: true }, true],
  ])('%s', async (_, answer, outcome, offered) => {
    await AsyncStorage.setItem(STORED.ownAdditions, JSON.stringify([{ id: ID, added: ANTENNA.added }]));
    const { result } = renderHook(useCommunityAdditions, { wrapper });
    // withdraw does not read storage itself, so the stored id must have loaded before it is
    // called.
    await waitFor(() => expect(result.current.mayWithdraw(ID)).toBe(true));
    fetchMock.mockResolvedValue(answer);
    await act(async () => expect(await result.current.withdraw(ID)).toEqual(outcome));
    expect(result.current.mayWithdraw(ID)).toBe(offered);
    expect(fetchMock.mock.calls.at(-1)?.[1]?.method).toBe('DELETE');
  });
});
