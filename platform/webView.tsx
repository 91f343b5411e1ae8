// Phone twin of webView.web.tsx: react-native-webview evaluating the page calls as script text.
import { useImperativeHandle, useMemo, useRef } from 'react';
import { Linking } from 'react-native';
import WebView, { type WebViewNavigation } from 'react-native-webview';

import { placedPoint, setPlacingCall } from '../lib/markerPlacing';
import { openedAntennaId, setThemeCall, setTileCall, updateCall } from '../lib/mapPayload';
import type { MapWebViewHandle, MapWebViewProps } from './webView.types';

/** The page fetches its own tiles: the web view's HTTP cache keeps them for offline use. */
export const TILES_FROM_HOST = false;

/** A page loaded from text lives at about:blank on both systems. */
const PAGE_URL = 'about:blank';
/**
 * The page's own address, and the web links it may hand to the system browser: the library sends every other
 * address to the system without asking the guard below.
 */
const ORIGINS = [PAGE_URL, 'https://*'];

/** Keeps the web view on its own page: a web link opens in the system browser, any other address goes nowhere. */
function allowNavigation({ url }: Pick<WebViewNavigation, 'url'>): boolean {
  if (url === PAGE_URL) return true;
  if (/^https:\/\//i.test(url)) Linking.openURL(url).catch(() => undefined);
  return false;
}

// The library's class takes its extra props as a type argument whose default (undefined) leaves no props at all.
type PageView = WebView<object>;

export default function MapWebView({ html, onLoadEnd, onOpenAntenna, onPlaced, style, ref }: MapWebViewProps) {
  const webView = useRef<PageView>(null);
  const source = useMemo(() => ({ html }), [html]);

  useImperativeHandle(
    ref,
    (): MapWebViewHandle => ({
      handleUpdate: (payload) => webView.current?.injectJavaScript(updateCall(payload)),
      setTile: (url) => webView.current?.injectJavaScript(setTileCall(url)),
      setTheme: (theme) => webView.current?.injectJavaScript(setThemeCall(theme)),
      setPlacing: (placing) => webView.current?.injectJavaScript(setPlacingCall(placing)),
    }),
    [],
  );

  return (
    <WebView<object>
      ref={webView}
      source={source}
      originWhitelist={ORIGINS}
      onShouldStartLoadWithRequest={allowNavigation}
      // A link that asks for a new window then goes through the guard like any other.
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      // Tiles once seen stay for offline use: Android then takes a cached tile even past its expiry before asking
      // the network; iOS keeps them in the web view's persistent store, used while their cache headers allow.
      cacheEnabled
      cacheMode="LOAD_CACHE_ELSE_NETWORK"
      androidLayerType="hardware"
      onLoadEnd={onLoadEnd}
      // The one page this view holds is the app's own; its messages still name an antenna or a point and nothing more.
      onMessage={({ nativeEvent }) => {
        const id = openedAntennaId(nativeEvent.data);
        if (id !== null) onOpenAntenna(id);
        const point = placedPoint(nativeEvent.data);
        if (point !== null) onPlaced?.(point);
      }}
      style={style}
    />
  );
}
