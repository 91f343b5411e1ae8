/*
 * Runs the reports provider with a faked fetch and follows answers from the report call to the
 * service or the stored outbox. What the provider shows is compared with what is on the device and
 * with the requests made, since the three have to agree. Tests move time forward by calling the
 * listener the provider registered for a regained connection. Work goes on after a render or a
 * call returns, so most checks sit behind act or waitFor.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deviceKey } from '../platform/deviceKey';
import { onConnectivityRegained } from '../platform/network';
import { STORED } from '../platform/storage.types';
import { ReportsProvider, useReports } from './useReports';

// A base that is not null is needed here: without one the provider sends nothing and queues every
// answer.
jest.mock('../platform/geolocationService', () => ({ geolocationServiceBase: 'https://geo.example' }));
// These mocks are not reset between tests, so calls pile up; tests take the latest listener with
// at(-1), which is that of the provider just mounted.
jest.mock('../platform/network', () => ({ onConnectivityRegained: jest.fn(() => () => undefined) }));
jest.mock('../platform/deviceKey', () => ({ deviceKey: jest.fn(() => Promise.resolve('k'.repeat(43))) }));

const SUMMARY = { successes: 1, failures: 0, last_success: '2026-12-24', last_report: '2026-12-24' };
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
/**
 * Rejects as fetch does when there is no network, in contrast to a refusal, which arrives as a
 * response with an error status.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * Gives an empty list both when nothing was ever written and when an empty outbox was.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(STORED.reportOutbox)) ?? '[]') as unknown[];
const wrapper = ({ children }: { children: ReactNode }) => <ReportsProvider>{children}</ReportsProvider>;
/**
 * Summary requests go through the same mock, so answers are picked out by their method.
 */
const posts = () => fetchMock.mock.calls.filter(([, init]) => init?.method === 'POST');

// The outbox outlives a provider in storage, so it is cleared first; otherwise one test's leftover
// answers would be sent by the next one's provider as it mounts.
beforeEach(async () => {
  await AsyncStorage.clear();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('reports', () => {
  it('sends an answer and holds the summary the service gives back', async () => {
    fetchMock.mockResolvedValue(json(201, SUMMARY));
    const { result } = renderHook(useReports, { wrapper });
    await act(async () => expect(await result.current.report('caba-2019:1355', true)).toEqual({ sent: true }));
    expect(result.current.summaries.get('caba-2019:1355')).toEqual(SUMMARY);
    expect(await stored()).toEqual([]);
  });

  it('keeps an answer made offline on the device and sends it when the connection is back', async () => {
    fetchMock.mockImplementation(offline);
    const { result } = renderHook(useReports, { wrapper });
    let queued: unknown;
    await act(async () => {
      queued = await result.current.report('caba-2019:1355', false);
    });
    expect(queued).toEqual({ queued: true, madeAt: expect.any(Number) });
    // False is the answer itself, that it did not work; an antenna with nothing waiting would give
    // undefined.
    expect(result.current.waiting.get('caba-2019:1355')).toBe(false);
    expect(await stored()).toEqual([expect.objectContaining({ antennaId: 'caba-2019:1355', works: false })]);

    fetchMock.mockResolvedValue(json(201, { ...SUMMARY, successes: 0, failures: 1 }));
    const regained = jest.mocked(onConnectivityRegained).mock.calls.at(-1)![0];
    await act(async () => regained());
    await waitFor(() => expect(result.current.waiting.size).toBe(0));
    expect(result.current.summaries.get('caba-2019:1355')?.failures).toBe(1);
    // The time returned when the answer was queued comes back with the delivery, which lets a
    // caller match the two.
    expect(result.current.delivered.get('caba-2019:1355')).toEqual({ madeAt: (queued as { madeAt: number }).madeAt, outcome: { sent: true } });
    expect(await stored()).toEqual([]);
    // The body holds the answer and the key, not the time it was made.
    expect(JSON.parse(String(posts().at(-1)?.[1]?.body))).toEqual({ works: false, device: 'k'.repeat(43) });
  });

  it('keeps an answer on the device while the report key cannot be had, and sends it with the key later', async () => {
    fetchMock.mockResolvedValue(json(201, SUMMARY));
    // The rejection serves a single call. The flush at mount finds an empty outbox and asks for no
    // key, so the call that fails is the one made by report.
    jest.mocked(deviceKey).mockRejectedValueOnce(new Error('chunk not loaded'));
    const { result } = renderHook(useReports, { wrapper });
    // The outbox an earlier session left is read first, as it is long before a person can answer.
    await act(async () => undefined);
    await act(async () => expect(await result.current.report('caba-2019:1355', true)).toEqual({ queued: true, madeAt: expect.any(Number) }));
    // Without a key the answer goes straight to the outbox, with no request tried.
    expect(posts()).toHaveLength(0);
    expect(result.current.waiting.get('caba-2019:1355')).toBe(true);

    const regained = jest.mocked(onConnectivityRegained).mock.calls.at(-1)![0];
    await act(async () => regained());
    await waitFor(() => expect(result.current.waiting.size).toBe(0));
    expect(JSON.parse(String(posts().at(-1)?.[1]?.body))).toEqual({ works: true, device: 'k'.repeat(43) });
  });

  it('sends what an earlier session left waiting, and drops what the service refuses for good', async () => {
    const now = Date.now();
    // Both times lie within the last second, so neither answer has expired when the outbox is
    // read.
    await AsyncStorage.setItem(
      STORED.reportOutbox,
      JSON.stringify([
        { antennaId: 'caba-2019:1', works: true, madeAt: now - 1000 },
        { antennaId: 'gone:2', works: true, madeAt: now - 500 },
      ]),
    );
    fetchMock.mockImplementation(async (url) => (url.includes('gone') ? json(404, { error: 'No hay ninguna antena con ese id.' }) : json(201, SUMMARY)));
    const { result } = renderHook(useReports, { wrapper });
    // Waiting for the two posts comes first, because the waiting map is also empty before the
    // stored outbox has been read and would pass too early.
    await waitFor(() => expect(posts()).toHaveLength(2));
    await waitFor(() => expect(result.current.waiting.size).toBe(0));
    // A refusal counts as delivered, with the service's own text as its reason, and leaves the
    // outbox like a success. The order is that of sending, which follows the outbox.
    expect([...result.current.delivered]).toEqual([
      ['caba-2019:1', { madeAt: now - 1000, outcome: { sent: true } }],
      ['gone:2', { madeAt: now - 500, outcome: { refused: 'No hay ninguna antena con ese id.' } }],
    ]);
    expect(await stored()).toEqual([]);
  });

  it('keeps what an earlier session left when an answer comes before it was read', async () => {
    const left = { antennaId: 'caba-2019:1', works: true, madeAt: Date.now() - 1000 };
    await AsyncStorage.setItem(STORED.reportOutbox, JSON.stringify([left]));
    // Bound before the spy is set, so the delayed read can still reach real storage contents.
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    let release!: () => void;
    const slowStorage = new Promise<void>((done) => (release = done));
    // Just the first read is held back, the provider's own at mount; the reads made later by the
    // checks go through at once.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await slowStorage;
      return read(key);
    });
    fetchMock.mockImplementation(offline);
    const { result } = renderHook(useReports, { wrapper });
    let answered: Promise<unknown> = Promise.resolve();
    // The promise is kept and not awaited, since report cannot finish until the held read is
    // released.
    act(() => {
      answered = result.current.report('caba-2019:2', false);
    });
    // The answer has every chance to be written before the stored outbox comes in.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    await act(async () => release());
    await act(async () => expect(await answered).toEqual({ queued: true, madeAt: expect.any(Number) }));
    // The older answer stays in front and the new one is added after it. Had report not waited for
    // the read, one of the two would be missing.
    expect(await stored()).toEqual([left, expect.objectContaining({ antennaId: 'caba-2019:2', works: false })]);
    expect([...result.current.waiting]).toEqual([
      ['caba-2019:1', true],
      ['caba-2019:2', false],
    ]);
  });

  it('says why the service refused an answer', async () => {
    fetchMock.mockResolvedValue(json(404, { error: 'No hay ninguna antena con ese id.' }));
    const { result } = renderHook(useReports, { wrapper });
    // A refusal is final: the answer is returned with its reason and not queued, as sending it
    // again would be pointless.
    await act(async () => expect(await result.current.report('x:1', true)).toEqual({ refused: 'No hay ninguna antena con ese id.' }));
    expect(result.current.waiting.size).toBe(0);
  });

  it('asks each summary once while it has one, the asks of one moment in one request', async () => {
    // Answers for exactly the ids in the request, so every id asked gets a summary and none
    // becomes free to be asked again.
    fetchMock.mockImplementation(async (url) => {
      const ids = (new URL(url).searchParams.get('ids') ?? '').split(',');
      return json(200, { summaries: Object.fromEntries(ids.map((id) => [id, SUMMARY])) });
    });
    const { result } = renderHook(useReports, { wrapper });
    // The first call sets the timer; the second adds b:2 to the same batch and skips a:1, already
    // asked. When the timer fires, one request carries both.
    act(() => {
      result.current.want(['a:1']);
      result.current.want(['b:2', 'a:1']);
    });
    await waitFor(() => expect(result.current.summaries.size).toBe(2));
    act(() => result.current.want(['a:1', 'b:2', 'c:3']));
    await waitFor(() => expect(result.current.summaries.size).toBe(3));
    // Two requests in all: the later call names three antennas, but c:3 is the one not yet asked.
    expect(fetchMock.mock.calls.map(([url]) => new URL(url).searchParams.get('ids'))).toEqual(['a:1,b:2', 'c:3']);
  });
});
