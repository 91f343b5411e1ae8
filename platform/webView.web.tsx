// Web twin of webView.tsx: the browser has no react-native-webview, so the page runs in a sandboxed frame reached by messages.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapMessage } from '../lib/mapMessages';
import { MAP_TITLE } from '../lib/mapTitle';
import { openedAntennaId } from '../lib/mapPayload';
import { placedPoint } from '../lib/markerPlacing';
import { TILE_LAYERS } from '../lib/tileLayers';
import { createTileRelay } from '../lib/tileRelay';
import type { MapWebViewHandle, MapWebViewProps } from './webView.types';

/**
 * The frame's own requests never pass through the app's service worker, so this page fetches the tiles for it:
 * they are then kept for offline use like the app's files.
 */
export const TILES_FROM_HOST = true;

const TILE_TEMPLATES = TILE_LAYERS.map(({ url }) => url);

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' };

export default function MapWebView({ html, onLoadEnd, onOpenAntenna, onPlaced, style, ref }: MapWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  // A blob URL rather than srcdoc: the frame's own requests (its tiles) then go through the network stack
  // like any page's, where tests can intercept them.
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    if (frame.current) frame.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [html]);

  // Tile requests count only from the map frame itself, and each answer goes back to that frame alone.
  useEffect(() => {
    const relay = createTileRelay(TILE_TEMPLATES, (reply) =>
      frame.current?.contentWindow?.postMessage(reply, '*', reply.bytes ? [reply.bytes] : []),
    );
    const onMessage = (event: MessageEvent) => {
      if (event.source !== null && event.source === frame.current?.contentWindow) relay(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // The sheet and the placed point are told by the map frame alone: another frame or window of the page cannot.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const id = openedAntennaId(event.data);
      if (id !== null) onOpenAntenna(id);
      const point = placedPoint(event.data);
      if (point !== null) onPlaced?.(point);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onOpenAntenna, onPlaced]);

  useImperativeHandle(ref, (): MapWebViewHandle => {
    // The sandboxed page has an opaque origin, so no target origin narrower than '*' can reach it.
    const post = (message: MapMessage) => frame.current?.contentWindow?.postMessage(JSON.stringify(message), '*');
    return {
      handleUpdate: (payload) => post({ type: 'update', payload }),
      setTile: (url) => post({ type: 'setTile', url }),
      setTheme: (theme) => post({ type: 'setTheme', theme }),
      setPlacing: (placing) => post({ type: 'setPlacing', placing }),
    };
  }, []);

  return (
    <View style={[styles.box, style]}>
      {/* Scripts only: without same-origin the page can reach nothing of the app. */}
      <iframe
        ref={frame}
        sandbox="allow-scripts"
        title={MAP_TITLE}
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
