/*
 * Renders the phone's map view over a fake web view and checks what passes between the two. The
 * fake records the props it is given and the scripts injected into it, and the tests read the
 * newest props to call the handlers as the library would. For navigation, `navigate` runs the
 * library's real origin check in front of the component's guard, with `Linking` stubbed to catch
 * what leaves the app.
 */
import { render } from '@testing-library/react-native';
import type * as React from 'react';
import { createRef } from 'react';
import { Linking } from 'react-native';

import MapWebView from './webView';
import type { MapWebViewHandle } from './webView.types';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to these arrays; they are touched
 * at render, after they have been set up.
 */
const mockInjected: string[] = [];
const mockProps: Record<string, unknown>[] = [];

jest.mock('react-native-webview', () => {
  const { Component } = jest.requireActual<typeof React>('react');
  // A class, so that a ref to it yields an instance with `injectJavaScript` to call.
  class FakeWebView extends Component<Record<string, unknown>> {
    injectJavaScript = (script: string) => mockInjected.push(script);
    override render() {
      mockProps.push(this.props);
      return null;
    }
  }
  return { __esModule: true, default: FakeWebView };
});

beforeEach(() => {
  // Emptied in place, because the fake keeps writing to these same arrays.
  mockInjected.length = 0;
  mockProps.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

type Navigation = { url: string; lockIdentifier: number; isTopFrame: boolean };
type Decide = (event: { nativeEvent: Navigation }) => void;
// The library's own first step: addresses outside the origin list go to the system, the rest to our guard.
const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
  createOnShouldStartLoadWithRequest(
    load: (start: boolean, url: string) => void,
    origins: readonly string[],
    guard?: (request: Navigation) => boolean,
  ): Decide;
}>('react-native-webview/lib/WebViewShared');

/** Whether the web view would load each address, and what went to the system browser. */
async function navigate(urls: string[]): Promise<{ loaded: Record<string, boolean>; opened: string[] }> {
  const opened: string[] = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
  // The library asks this before it opens an address outside the origin list; a yes lets the
  // address reach the `openURL` stub.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  render(<MapWebView html="<p>mapa</p>" onLoadEnd={() => undefined} onOpenAntenna={() => undefined} />);
  const props = mockProps.at(-1) as { originWhitelist: string[]; onShouldStartLoadWithRequest: (r: Navigation) => boolean };
  const loaded: Record<string, boolean> = {};
  const decide = createOnShouldStartLoadWithRequest(
    (start, url) => (loaded[url] = start),
    props.originWhitelist,
    props.onShouldStartLoadWithRequest,
  );
  for (const url of urls) decide({ nativeEvent: { url, lockIdentifier: 1, isTopFrame: true } });
  // The library opens addresses after a promise settles, so one turn of the event loop must pass
  // before `opened` is complete.
  await new Promise((resolve) => setImmediate(resolve));
  return { loaded, opened };
}

describe('MapWebView on a phone', () => {
  it('loads the page from text, keeps tiles for offline use, refuses mixed content and does not scroll', () => {
    const onLoadEnd = jest.fn();
    render(<MapWebView html="<p>mapa</p>" onLoadEnd={onLoadEnd} onOpenAntenna={() => undefined} />);
    expect(mockProps.at(-1)).toMatchObject({
      source: { html: '<p>mapa</p>' },
      mixedContentMode: 'never',
      javaScriptEnabled: true,
      scrollEnabled: false,
      bounces: false,
      setSupportMultipleWindows: false,
      cacheEnabled: true,
      cacheMode: 'LOAD_CACHE_ELSE_NETWORK',
      onLoadEnd,
    });
  });

  it('stays on its own page and sends web links to the system browser', async () => {
    const link = 'https://www.openstreetmap.org/copyright';
    const { loaded, opened } = await navigate(['about:blank', link, 'http://example.com/', 'https://example.com/a?b=c']);
    expect(loaded).toEqual({
      'about:blank': true,
      [link]: false,
      'http://example.com/': false,
      'https://example.com/a?b=c': false,
    });
    // The order is left open, since the guard opens a link at once while the library's own path
    // opens one later.
    expect(opened).toEqual(expect.arrayContaining([link, 'https://example.com/a?b=c']));
  });

  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'data:text/html,<b>x</b>', 'intent://scan#Intent;end', 'blob:x'])(
    'never loads %s in the web view',
    async (url) => {
      const { loaded } = await navigate([url]);
      expect(loaded).toEqual({ [url]: false });
    },
  );

  // Calls the guard directly, without the library's origin check, so `mailto:` and `tel:` reach it
  // too: both are refused and neither is opened. `about:srcdoc` shows that sharing a scheme with
  // `about:blank` is not enough to load.
  it('opens nothing but web links from its guard', () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(<MapWebView html="" onLoadEnd={() => undefined} onOpenAntenna={() => undefined} />);
    const { onShouldStartLoadWithRequest: guard } = mockProps.at(-1) as { onShouldStartLoadWithRequest: (r: { url: string }) => boolean };
    expect(['about:blank', 'https://a.test/', 'mailto:a@b.test', 'tel:123', 'about:srcdoc'].map((url) => guard({ url }))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(opened.mock.calls).toEqual([['https://a.test/']]);
  });

  // Arguments arrive as JSON inside the script, so a null placing becomes `setPlacing(null)` and
  // strings keep their quotes.
  it('evaluates each operation as a call text ending in true', () => {
    const page = createRef<MapWebViewHandle>();
    render(<MapWebView ref={page} html="" onLoadEnd={() => undefined} onOpenAntenna={() => undefined} />);
    page.current?.handleUpdate({ apiAntennas: [], localAntennas: [] });
    page.current?.setTile('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    page.current?.setTheme('light');
    page.current?.setPlacing(null);
    expect(mockInjected).toEqual([
      'handleUpdate({"apiAntennas":[],"localAntennas":[]});true;',
      'setTile("https://tile.openstreetmap.org/{z}/{x}/{y}.png");true;',
      'setTheme("light");true;',
      'setPlacing(null);true;',
    ]);
  });

  it('hands on the antenna id or the placed point a message of the page names, and nothing for any other message', () => {
    const onOpenAntenna = jest.fn();
    const onPlaced = jest.fn();
    render(<MapWebView html="" onLoadEnd={() => undefined} onOpenAntenna={onOpenAntenna} onPlaced={onPlaced} />);
    const { onMessage } = mockProps.at(-1) as { onMessage: (event: { nativeEvent: { data: string } }) => void };
    // Two valid messages, then a latitude that is text, an unknown type and text that is not JSON.
    // The last three must call neither handler, and the bad JSON must not throw out of
    // `onMessage`.
    for (const data of [
      JSON.stringify({ type: 'openAntenna', id: 'caba-2019:1355' }),
      JSON.stringify({ type: 'placed', lat: -28.0005, lon: -63.5 }),
      JSON.stringify({ type: 'placed', lat: 'norte', lon: -63.5 }),
      JSON.stringify({ type: 'tile', id: 3 }),
      'x',
    ]) {
      onMessage({ nativeEvent: { data } });
    }
    expect(onOpenAntenna.mock.calls).toEqual([['caba-2019:1355']]);
    expect(onPlaced.mock.calls).toEqual([[{ lat: -28.0005, lon: -63.5 }]]);
  });
});
