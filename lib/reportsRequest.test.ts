/*
 * Checks the reading of report summaries and the two requests that carry them, without a network.
 * A single mock stands in for the global fetch; each request test sets its answer, then looks at
 * the returned value and, in some, at the recorded calls. A report's outcome is expected as a
 * value in one of three shapes, sent, refused or unreachable, even when fetch itself rejects.
 */
import { parseReportSummary } from './reportSummary';
import { fetchSummaries, sendReport } from './reportsRequest';

/**
 * Has no recent counts, which is a valid summary on its own; the rows below spread it and change
 * one thing at a time.
 */
const SUMMARY = { successes: 2, failures: 1, last_success: '2026-12-20', last_report: '2026-12-23' };
const KEY = 'k'.repeat(43);
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
// The reset drops both the last test's answer and its recorded calls, which the call count and
// `mock.calls[0]` below rely on.
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('parseReportSummary', () => {
  // A bad field voids the whole summary. An undefined last_report fails because only null or a day
  // passes, and recent counts of null fail because only undefined counts as left out.
  it.each([
    [SUMMARY, SUMMARY],
    [{ successes: 0, failures: 0, last_success: null, last_report: null }, { successes: 0, failures: 0, last_success: null, last_report: null }],
    [{ ...SUMMARY, successes: -1 }, null],
    [{ ...SUMMARY, failures: 1.5 }, null],
    [{ ...SUMMARY, successes: '2' }, null],
    [{ ...SUMMARY, last_success: '20/12/2026' }, null],
    [{ ...SUMMARY, last_report: undefined }, null],
    [{ ...SUMMARY, recent_successes: 1, recent_failures: 0 }, { ...SUMMARY, recent_successes: 1, recent_failures: 0 }],
    [{ ...SUMMARY, recent_successes: 1 }, null],
    [{ ...SUMMARY, recent_successes: 1, recent_failures: -1 }, null],
    [{ ...SUMMARY, recent_successes: null, recent_failures: null }, null],
    ['<b>2</b>', null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(parseReportSummary(value)).toEqual(expected);
  });
});

describe('sendReport', () => {
  it('posts the answer as JSON to the antenna, its id kept in one path segment', async () => {
    fetchMock.mockResolvedValue(json(201, SUMMARY));
    expect(await sendReport('https://svc.example', 'caba-2019:1355', false, KEY)).toEqual({ sent: SUMMARY });
    const [url, init] = fetchMock.mock.calls[0]!;
    // The colon of the id arrives as %3A.
    expect(url).toBe('https://svc.example/api/antennas/caba-2019%3A1355/reports');
    expect(init).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } });
    expect(JSON.parse(String(init?.body))).toEqual({ works: false, device: KEY });
  });

  // The answers are functions so that each Response or rejection is made when fetch is called; a
  // promise rejected while the table is built would have no handler yet. A 201 with an unreadable
  // body still counts as sent, with null for the summary. The 429 is expected with the 503 and the
  // lost network as unreachable, not with the refusals.
  it.each([
    ['a stored report with a malformed answer', () => Promise.resolve(new Response('ok', { status: 201 })), { sent: null }],
    ['a refusal with its message', () => Promise.resolve(json(400, { error: 'La clave works debe ser true o false.' })), { refused: 'La clave works debe ser true o false.' }],
    ['an unknown antenna', () => Promise.resolve(json(404, { error: 'No hay ninguna antena con ese id.' })), { refused: 'No hay ninguna antena con ese id.' }],
    ['a refusal without a message', () => Promise.resolve(new Response('<html>', { status: 413 })), { refused: 'El servicio rechazó el reporte (HTTP 413).' }],
    ['the rate limit', () => Promise.resolve(json(429, { error: 'Demasiados reportes' })), { unreachable: true }],
    ['a server fault', () => Promise.resolve(json(503, { error: 'x' })), { unreachable: true }],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), { unreachable: true }],
  ])('%s', async (_, answer, outcome) => {
    fetchMock.mockImplementation(answer);
    expect(await sendReport('', 'caba-2019:1', true, KEY)).toEqual(outcome);
  });

  it('gives up when no answer comes in time', async () => {
    // This promise settles only when the caller aborts the signal it passed, so without an abort
    // the test would hang until Jest's own time limit.
    fetchMock.mockImplementation(
      (_url, init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    expect(await sendReport('', 'caba-2019:1', true, KEY, 20)).toEqual({ unreachable: true });
  });
});

describe('fetchSummaries', () => {
  it('asks in batches and keeps only the well-formed summaries of the batches that answered', async () => {
    fetchMock.mockImplementation(async (url) => {
      // The base URL is needed because the service address is empty here, and `new URL` rejects a
      // relative address alone.
      const ids = decodeURIComponent(new URL(url, 'http://x').searchParams.get('ids') ?? '').split(',');
      if (ids.includes('b:3')) return json(503, {});
      return json(200, { summaries: Object.fromEntries(ids.map((id) => [id, id === 'a:2' ? { successes: 'x' } : SUMMARY])) });
    });
    // Without the repeated a:1, batches of two are a:1 with a:2, b:3 with b:4, and c:5 alone. The
    // 503 loses b:4 along with b:3, and a:2 is malformed, which leaves a:1 and c:5. Were the
    // repeat kept, there would still be three calls, but b:4 would share a batch with c:5 and be
    // found.
    const found = await fetchSummaries('', ['a:1', 'a:2', 'a:1', 'b:3', 'b:4', 'c:5'], 2);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect([...found.keys()].sort()).toEqual(['a:1', 'c:5']);
  });

  it('ignores an answer that names other antennas or inherited keys', async () => {
    // z:9 is well formed but was not asked for, and `constructor` is found on any plain object
    // through its prototype; neither may enter the result.
    fetchMock.mockResolvedValue(json(200, { summaries: { 'z:9': SUMMARY } }));
    expect((await fetchSummaries('', ['a:1', 'constructor'], 100)).size).toBe(0);
  });
});
