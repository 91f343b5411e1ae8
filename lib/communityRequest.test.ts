import { COMMUNITY_ERRORS, type CommunityAddition } from './communityAntenna';
import { sendAddition, withdrawAddition } from './communityRequest';

const KEY = 'k'.repeat(43);
const ID = 'community:AbCdEfGhIjKlMnOp';
const ANTENNA = { id: ID, ssid: 'Biblioteca Libre', family: 'cultura', note: 'en el hall', lat: -28, lon: -63.5, added: '2027-01-04', confirmations: 0, confirmed: false };
const ADDITION: CommunityAddition = { ssid: '  Biblioteca   Libre ', family: 'cultura', note: ' en el  hall ', lat: -28, lon: -63.5, device: KEY };
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const never = (_url: string, init?: RequestInit) =>
  new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));

describe('sendAddition', () => {
  it('posts the tidied texts, the chosen place and the device key, and nothing else', async () => {
    fetchMock.mockResolvedValue(json(201, { antenna: ANTENNA }));
    expect(await sendAddition('https://svc.example', ADDITION)).toEqual({ added: ANTENNA });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://svc.example/api/community/antennas');
    expect(init).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } });
    expect(JSON.parse(String(init?.body))).toEqual({ ssid: 'Biblioteca Libre', family: 'cultura', note: 'en el hall', lat: -28, lon: -63.5, device: KEY });
  });

  it.each([
    ['published, with an answer the app cannot read', () => Promise.resolve(json(201, { antenna: { ...ANTENNA, id: 'x' } })), { added: null }],
    ['a duplicate', () => Promise.resolve(json(409, { error: COMMUNITY_ERRORS.duplicate })), { refused: COMMUNITY_ERRORS.duplicate }],
    ['a refused note', () => Promise.resolve(json(400, { error: COMMUNITY_ERRORS.noteLink })), { refused: COMMUNITY_ERRORS.noteLink }],
    ['a refusal without a message', () => Promise.resolve(new Response('<html>', { status: 413 })), { refused: 'El servicio rechazó la red (HTTP 413).' }],
    ['the daily limit', () => Promise.resolve(json(429, { error: COMMUNITY_ERRORS.dailyLimit })), { limited: COMMUNITY_ERRORS.dailyLimit }],
    ['a server fault', () => Promise.resolve(json(503, { error: 'x' })), { unreachable: true }],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), { unreachable: true }],
  ])('%s', async (_, answer, outcome) => {
    fetchMock.mockImplementation(answer);
    expect(await sendAddition('', ADDITION)).toEqual(outcome);
  });

  it('gives up when no answer comes in time', async () => {
    fetchMock.mockImplementation(never);
    expect(await sendAddition('', ADDITION, 20)).toEqual({ unreachable: true });
  });
});

describe('withdrawAddition', () => {
  it('deletes the id, kept in one path segment, with the device key as its body', async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
    expect(await withdrawAddition('https://svc.example', ID, KEY)).toEqual({ withdrawn: true });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://svc.example/api/community/antennas/community%3AAbCdEfGhIjKlMnOp');
    expect(init?.method).toBe('DELETE');
    expect(JSON.parse(String(init?.body))).toEqual({ device: KEY });
  });

  it.each([
    ['not its author, or too late', 403, { error: 'Solo quien sumó la red puede retirarla, y durante 7 días.' }, { refused: 'Solo quien sumó la red puede retirarla, y durante 7 días.' }],
    ['an unknown id', 404, {}, { refused: 'El servicio no retiró la red (HTTP 404).' }],
    ['the rate limit', 429, { error: 'Demasiados pedidos' }, { unreachable: true }],
    ['a server fault', 500, {}, { unreachable: true }],
  ])('%s', async (_, status, body, outcome) => {
    fetchMock.mockResolvedValue(json(status, body));
    expect(await withdrawAddition('', ID, KEY)).toEqual(outcome);
  });

  it('gives up when no answer comes in time', async () => {
    fetchMock.mockImplementation(never);
    expect(await withdrawAddition('', ID, KEY, 20)).toEqual({ unreachable: true });
  });
});
