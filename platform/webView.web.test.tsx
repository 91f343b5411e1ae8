import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import Map from '../components/Map';
import type { MapMessage } from '../lib/mapHtml';
import MapWebView from './webView.web';
import type { MapWebViewHandle } from './webView.types';

jest.mock('../lib/mapPage');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
const documents: Blob[] = [];

beforeEach(() => {
  documents.length = 0;
  URL.createObjectURL = jest.fn((blob: Blob) => {
    documents.push(blob);
    return `blob:quelto/${documents.length}`;
  });
  URL.revokeObjectURL = jest.fn();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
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
const messages = (post: jest.Mock): MapMessage[] => post.mock.calls.map(([data]) => JSON.parse(data as string));

describe('MapWebView on the web', () => {
  it('shows the page in a scripts-only sandbox from a blob of the document', async () => {
    const onLoadEnd = jest.fn();
    act(() => root.render(<MapWebView html="<p>mapa</p>" onLoadEnd={onLoadEnd} />));
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame().getAttribute('src')).toBe('blob:quelto/1');
    expect(frame().hasAttribute('srcdoc')).toBe(false);
    await expect(readText(documents[0]!)).resolves.toBe('<p>mapa</p>');

    act(() => frame().dispatchEvent(new Event('load')));
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('posts each operation to the frame as a message text, with any target origin', () => {
    const page = createRef<MapWebViewHandle>();
    act(() => root.render(<MapWebView ref={page} html="" onLoadEnd={() => undefined} />));
    const post = postedMessages();
    page.current?.handleUpdate({ apiAntennas: [], localAntennas: [] });
    page.current?.flyTo(-31.4, -64.2);
    page.current?.setTile('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    page.current?.setTheme('light');
    expect(post.mock.calls.every(([data, origin]) => typeof data === 'string' && origin === '*')).toBe(true);
    expect(messages(post)).toEqual([
      { type: 'update', payload: { apiAntennas: [], localAntennas: [] } },
      { type: 'flyTo', lat: -31.4, lng: -64.2, zoom: 15 },
      { type: 'setTile', url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
      { type: 'setTheme', theme: 'light' },
    ]);
  });

  it('carries the map view through load, position and flight like the phone', async () => {
    jest.useFakeTimers();
    const here = { latitude: -31.416668, longitude: -64.183334 };
    act(() => root.render(<Map userCoords={null} antennas={[]} localAntennas={null} />));
    // The page comes once Leaflet is in.
    await act(async () => undefined);
    const post = postedMessages();
    act(() => frame().dispatchEvent(new Event('load')));
    act(() => root.render(<Map userCoords={here} antennas={[]} localAntennas={[]} />));
    act(() => jest.advanceTimersByTime(600));
    expect(messages(post)).toEqual([
      { type: 'update', payload: { apiAntennas: [], localAntennas: [] } },
      { type: 'update', payload: { userCoords: here, apiAntennas: [], localAntennas: [] } },
      { type: 'flyTo', lat: here.latitude, lng: here.longitude, zoom: 15 },
    ]);
    jest.useRealTimers();
  });
});
