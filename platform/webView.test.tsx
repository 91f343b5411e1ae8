import { render } from '@testing-library/react-native';
import type * as React from 'react';
import { createRef } from 'react';

import MapWebView from './webView';
import type { MapWebViewHandle } from './webView.types';

const mockInjected: string[] = [];
const mockProps: Record<string, unknown>[] = [];

jest.mock('react-native-webview', () => {
  const { Component } = jest.requireActual<typeof React>('react');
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
  mockInjected.length = 0;
  mockProps.length = 0;
});

describe('MapWebView on a phone', () => {
  it('loads the page from text with the map settings', () => {
    const onLoadEnd = jest.fn();
    render(<MapWebView html="<p>mapa</p>" onLoadEnd={onLoadEnd} />);
    expect(mockProps.at(-1)).toMatchObject({
      source: { html: '<p>mapa</p>' },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scrollEnabled: false,
      bounces: false,
      overScrollMode: 'never',
      showsHorizontalScrollIndicator: false,
      showsVerticalScrollIndicator: false,
      nestedScrollEnabled: true,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      cacheEnabled: true,
      mixedContentMode: 'compatibility',
      androidLayerType: 'hardware',
      onLoadEnd,
    });
  });

  it('evaluates each operation as a call text ending in true', () => {
    const page = createRef<MapWebViewHandle>();
    render(<MapWebView ref={page} html="" onLoadEnd={() => undefined} />);
    page.current?.handleUpdate({ apiAntennas: [], localAntennas: [] });
    page.current?.flyTo(-31.416668, -64.183334);
    page.current?.setTile('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(mockInjected).toEqual([
      'handleUpdate({"apiAntennas":[],"localAntennas":[]});true;',
      'flyTo(-31.416668,-64.183334,15);true;',
      "setTile('https://tile.openstreetmap.org/{z}/{x}/{y}.png');true;",
    ]);
  });
});
