// Phone twin of webView.web.tsx: react-native-webview evaluating the page calls as script text.
import { useImperativeHandle, useMemo, useRef } from 'react';
import WebView from 'react-native-webview';

import { flyToCall, setTileCall, updateCall } from '../lib/mapPayload';
import { MAP_BACKGROUND, type MapWebViewHandle, type MapWebViewProps } from './webView.types';

const ANY_ORIGIN = ['*'];

export default function MapWebView({ html, onLoadEnd, style, ref }: MapWebViewProps) {
  const webView = useRef<WebView>(null);
  const source = useMemo(() => ({ html }), [html]);

  useImperativeHandle(
    ref,
    (): MapWebViewHandle => ({
      handleUpdate: (payload) => webView.current?.injectJavaScript(updateCall(payload)),
      flyTo: (lat, lng) => webView.current?.injectJavaScript(flyToCall(lat, lng)),
      setTile: (url) => webView.current?.injectJavaScript(setTileCall(url)),
    }),
    [],
  );

  return (
    <WebView
      ref={webView}
      source={source}
      originWhitelist={ANY_ORIGIN}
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
      cacheEnabled
      mixedContentMode="compatibility"
      androidLayerType="hardware"
      onLoadEnd={onLoadEnd}
      style={[{ backgroundColor: MAP_BACKGROUND }, style]}
    />
  );
}
