/*
 * Renders the web map view, alone and inside `Map`, into a jsdom container and checks its traffic
 * with the iframe: the document it shows, the messages it posts, the ones it accepts and the tiles
 * it fetches. The blob addresses are made up, so no page answers from the frame; the tests play
 * its part by dispatching load and message events. `postedMessages` swaps the frame window's
 * `postMessage` for a recorder, so it has to be called once the frame is rendered and before the
 * step whose messages matter. The container, the React root and the list of blobs start anew for
 * each test.
 */
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import Map from '../components/Map';
import type { MapMessage, TileReply } from '../lib/mapMessages';
import { MAX_TILES_IN_FLIGHT } from '../lib/tileRelay';
import MapWebView from './webView.web';
import type { MapWebViewHandle } from './webView.types';

// Jest hoists these mocks above the imports, so `Map` already gets the mocked page module when it
// is first read.
jest.mock('../lib/mapPage');

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The reports' summaries are the service's: none here.
jest.mock('../providers/useReports', () => ({ useReports: () => ({ summaries: new globalThis.Map(), want: () => undefined }) }));

// Tells React that this environment wraps its updates in `act`; without the flag React warns on
// such updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
/**
 * Blobs in the order they were made: the one behind `blob:quelto/1` is `documents[0]`.
 */
const documents: Blob[] = [];

beforeEach(() => {
  documents.length = 0;
  // jsdom does not implement object URLs. The blob is pushed before the address is built, so
  // numbering starts at 1 in each test.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    documents.push(blob);
    return `blob:quelto/${documents.length}`;
  });
  // The view revokes its address when its effect is cleaned up, so the unmount in `afterEach`
  // needs this function too.
  URL.revokeObjectURL = jest.fn();
  container = document.createElement('div');
  // An iframe has a `contentWindow` only while it is attached to a document, and the view both
  // posts to that window and compares message sources with it.
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting runs the effect cleanups that take the message listeners off `window`; a view left
  // mounted would go on hearing the messages of later tests.
  act(() => root.unmount());
  container.remove();
});

function frame(): HTMLIFrameElement {
  const element = container.querySelector('iframe');
  if (!element) throw new Error('no frame');
  return element;
}

/** The messages posted to the frame, read back as the page reads them. */
function postedMessages(): jest.Mock {
  // The view looks up `contentWindow.postMessage` at each post, so a recorder put in after the
  // render still catches what follows. Anything posted earlier is not in it.
  const post = jest.fn();
  frame().contentWindow!.postMessage = post;
  return post;
}
// jsdom's Blob has no text().
const readText = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
/**
 * For the map operations only, which travel as JSON text. Tile replies are posted as objects and
 * are read with `replies` below.
 */
const messages = (post: jest.Mock): MapMessage[] => post.mock.calls.map(([data]) => JSON.parse(data as string));

describe('MapWebView on the web', () => {
  it('shows the page in a scripts-only sandbox from a blob of the document', async () => {
    const onLoadEnd = jest.fn();
    act(() => root.render(<MapWebView html="<p>mapa</p>" onLoadEnd={onLoadEnd} onOpenAntenna={() => undefined} />));
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame().getAttribute('src')).toBe('blob:quelto/1');
    expect(frame().hasAttribute('srcdoc')).toBe(false);
    await expect(readText(documents[0]!)).resolves.toBe('<p>mapa</p>');

    // The view passes a load on only when the frame has a `src`, which its effect has set by the
    // time the rendering `act` returns.
    act(() => frame().dispatchEvent(new Event('load')));
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('posts each operation to the frame as a message text, with any target origin', () => {
    const page = createRef<MapWebViewHandle>();
    act(() => root.render(<MapWebView ref={page} html="" onLoadEnd={() => undefined} onOpenAntenna={() => undefined} />));
    const post = postedMessages();
    page.current?.handleUpdate({ apiAntennas: [], localAntennas: [] });
    page.current?.setTile('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    page.current?.setTheme('light');
    // Checked on the raw calls, since parsing below would no longer show that text was sent or
    // which target origin was given.
    expect(post.mock.calls.every(([data, origin]) => typeof data === 'string' && origin === '*')).toBe(true);
    expect(messages(post)).toEqual([
      { type: 'update', payload: { apiAntennas: [], localAntennas: [] } },
      { type: 'setTile', url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
      { type: 'setTheme', theme: 'light' },
    ]);
  });

  it('carries the map view through load and position like the phone', async () => {
    const here = { latitude: -31.416668, longitude: -64.183334 };
    act(() => root.render(<Map userCoords={null} antennas={[]} localAntennas={null} />));
    // The page comes once Leaflet is in.
    await act(async () => undefined);
    // The recorder goes in before the load event, so that the update which follows the load is
    // caught as well.
    const post = postedMessages();
    act(() => frame().dispatchEvent(new Event('load')));
    act(() => root.render(<Map userCoords={here} antennas={[]} localAntennas={[]} />));
    // The first update has no `userCoords` and an empty `localAntennas`, although the props held
    // null for both; the second follows from the new props alone, without another load.
    expect(messages(post)).toEqual([
      { type: 'update', payload: { apiAntennas: [], localAntennas: [] } },
      { type: 'update', payload: { userCoords: here, apiAntennas: [], localAntennas: [] } },
    ]);
  });

  it('hands on an antenna the map frame names, and nothing another window names', () => {
    const onOpenAntenna = jest.fn();
    act(() => root.render(<MapWebView html="" onLoadEnd={() => undefined} onOpenAntenna={onOpenAntenna} />));
    const ask = (id: string) => JSON.stringify({ type: 'openAntenna', id });
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    act(() => {
      // The first two messages are well formed but fail the source check, one from another frame
      // and one with no source. The last two come from the map frame, but the fourth is a bare id
      // rather than a JSON message, so just `caba-2019:1355` gets through.
      window.dispatchEvent(new MessageEvent('message', { data: ask('otra:1'), source: other.contentWindow }));
      window.dispatchEvent(new MessageEvent('message', { data: ask('otra:2'), source: null }));
      window.dispatchEvent(new MessageEvent('message', { data: ask('caba-2019:1355'), source: frame().contentWindow }));
      window.dispatchEvent(new MessageEvent('message', { data: 'caba-2019:1356', source: frame().contentWindow }));
    });
    other.remove();
    expect(onOpenAntenna.mock.calls).toEqual([['caba-2019:1355']]);
  });

  it('hands on a point the map frame says the marker was dropped at, and nothing another window says', () => {
    const onPlaced = jest.fn();
    act(() => root.render(<MapWebView html="" onLoadEnd={() => undefined} onOpenAntenna={() => undefined} onPlaced={onPlaced} />));
    // Only the latitude varies, so it tells which message got through: -28.1 is sent from the
    // other frame, -28.2 from the map frame.
    const drop = (lat: number) => JSON.stringify({ type: 'placed', lat, lon: -63.5 });
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: drop(-28.1), source: other.contentWindow }));
      window.dispatchEvent(new MessageEvent('message', { data: drop(-28.2), source: frame().contentWindow }));
    });
    other.remove();
    expect(onPlaced.mock.calls).toEqual([[{ lat: -28.2, lon: -63.5 }]]);
  });

  describe('tiles the map frame asks for', () => {
    const TILE = 'https://tile.openstreetmap.org/16/22104/39477.png';
    const request = (id: number, url = TILE) => JSON.stringify({ type: 'tile', id, url });
    let fetchTile: jest.Mock;

    // Just the parts of a Response these tests need. `get` returns the type whatever header is
    // asked for, and each call to `arrayBuffer` makes a new two-byte buffer.
    const answer = (status: number, type = 'image/png') =>
      ({ ok: status === 200, status, headers: { get: () => type }, arrayBuffer: async () => new Uint8Array([137, 80]).buffer }) as unknown as Response;

    /** A message as the browser delivers it to the app page, from `source`. */
    const deliver = (data: unknown, source: Window | null) =>
      act(async () => {
        window.dispatchEvent(new MessageEvent('message', { data, source }));
        // A timer runs after the promise callbacks already queued, so the mocked fetch, the
        // reading of its body and the reply are done before `act` returns.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });

    const replies = (post: jest.Mock) => post.mock.calls.map(([reply]) => reply as TileReply);

    // Runs after the outer `beforeEach`, which made the root. The view is already mounted when a
    // test starts, so tests only set what `fetchTile` answers.
    beforeEach(() => {
      fetchTile = jest.fn();
      globalThis.fetch = fetchTile;
      act(() => root.render(<MapWebView html="" onLoadEnd={() => undefined} onOpenAntenna={() => undefined} />));
    });

    it('fetches a known tile for its own frame only and answers that frame with the bytes, handed over', async () => {
      fetchTile.mockResolvedValue(answer(200));
      const post = postedMessages();
      const other = document.createElement('iframe');
      document.body.appendChild(other);

      // Valid requests from the wrong senders: another frame, the app page itself and no source at
      // all.
      await deliver(request(1), other.contentWindow);
      await deliver(request(2), window);
      await deliver(request(3), null);
      expect(fetchTile).not.toHaveBeenCalled();

      // Now the sender is right and the content is not: a host outside the tile layers, another
      // message type, and an object where JSON text is expected. None is fetched, and none gets
      // even an empty reply.
      await deliver(request(4, 'https://tiles.example.org/16/22104/39477.png'), frame().contentWindow);
      await deliver(JSON.stringify({ type: 'setTile', id: 5, url: TILE }), frame().contentWindow);
      await deliver({ type: 'tile', id: 6, url: TILE }, frame().contentWindow);
      expect(fetchTile).not.toHaveBeenCalled();
      expect(post).not.toHaveBeenCalled();

      await deliver(request(7), frame().contentWindow);
      expect(fetchTile).toHaveBeenCalledWith(TILE, { mode: 'cors', credentials: 'omit' });
      const [reply, origin, transfer] = post.mock.calls[0]!;
      expect(reply).toMatchObject({ type: 'tile', id: 7, mime: 'image/png' });
      expect([...new Uint8Array(reply.bytes)]).toEqual([137, 80]);
      expect(origin).toBe('*');
      // The buffer is in the transfer list, so a real `postMessage` would move it instead of
      // copying it. The recorder moves nothing, which is why the bytes can still be read here.
      expect(transfer).toEqual([reply.bytes]);
      other.remove();
    });

    // Each row gives a function, so the rejected promise is made only when the view fetches and is
    // handled there, not left unhandled while the table is built.
    it.each([
      ['a refused fetch', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['an error answer', async () => answer(404)],
      ['an answer that is no image', async () => answer(200, 'text/html')],
    ])('answers %s with no bytes, so the page shows its note', async (_, result) => {
      fetchTile.mockImplementation(result);
      const post = postedMessages();
      await deliver(request(1), frame().contentWindow);
      expect(replies(post)).toEqual([{ type: 'tile', id: 1, bytes: null }]);
    });

    it('keeps a bounded number of tiles in flight and fetches the waiting ones as those end', async () => {
      // One resolver per fetch begun, in order; a fetch stays in flight until its resolver is
      // called.
      const pending: ((response: Response) => void)[] = [];
      fetchTile.mockImplementation(() => new Promise<Response>((resolve) => pending.push(resolve)));
      const post = postedMessages();
      // Three requests more than the limit, all for the same address: each still takes a place of
      // its own, as the fetch count shows.
      for (let id = 1; id <= MAX_TILES_IN_FLIGHT + 3; id += 1) await deliver(request(id), frame().contentWindow);
      expect(fetchTile).toHaveBeenCalledTimes(MAX_TILES_IN_FLIGHT);

      await act(async () => {
        // Ending the first fetch answers id 1 and frees one place, so exactly one of the three
        // waiting requests starts and two go on waiting.
        pending[0]!(answer(200));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(replies(post).map(({ id }) => id)).toEqual([1]);
      expect(fetchTile).toHaveBeenCalledTimes(MAX_TILES_IN_FLIGHT + 1);
    });
  });
});
