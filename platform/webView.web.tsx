// Web twin of webView.tsx: the browser has no react-native-webview, so the page runs in a sandboxed frame reached by messages.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FLIGHT_ZOOM, type MapMessage } from '../lib/mapHtml';
import type { MapWebViewHandle, MapWebViewProps } from './webView.types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' };

export default function MapWebView({ html, onLoadEnd, style, ref }: MapWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  // A blob URL rather than srcdoc: the frame's own requests (its tiles) then go through the network stack
  // like any page's, where tests can intercept them.
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    if (frame.current) frame.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [html]);

  useImperativeHandle(ref, (): MapWebViewHandle => {
    // The sandboxed page has an opaque origin, so no target origin narrower than '*' can reach it.
    const post = (message: MapMessage) => frame.current?.contentWindow?.postMessage(JSON.stringify(message), '*');
    return {
      handleUpdate: (payload) => post({ type: 'update', payload }),
      flyTo: (lat, lng) => post({ type: 'flyTo', lat, lng, zoom: FLIGHT_ZOOM }),
      setTile: (url) => post({ type: 'setTile', url }),
      setTheme: (theme) => post({ type: 'setTheme', theme }),
    };
  }, []);

  return (
    <View style={[styles.box, style]}>
      {/* Scripts only: without same-origin the page can reach nothing of the app. */}
      <iframe
        ref={frame}
        sandbox="allow-scripts"
        title="Mapa"
        style={FRAME_STYLE}
        // The empty frame's own first load is not the page's.
        onLoad={() => {
          if (frame.current?.src) onLoadEnd();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
