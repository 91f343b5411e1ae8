// Test double of the map web view: records each page call in order, and loads the page when a test says so.
import { useEffect, useImperativeHandle } from 'react';

import type { MapUpdatePayload, PlacingPayload } from '../../lib/mapMessages';
import type { PlacePoint } from '../../lib/placeReach';
import type { ThemeName } from '../../theme/Colors';
import type { MapWebViewProps } from '../webView.types';

export type PageCall =
  | { op: 'handleUpdate'; payload: MapUpdatePayload }
  | { op: 'setTile'; url: string }
  | { op: 'setTheme'; theme: ThemeName }
  | { op: 'setPlacing'; placing: PlacingPayload | null };

export const fakePage = {
  calls: [] as PageCall[],
  html: '',
  loadEnd: (): void => undefined,
  /** What the page does when the person taps "Ver ficha" in a popup. */
  openAntenna: (_id: string): void => undefined,
  /** What the page does when the person drops the placing marker. */
  placed: (_point: PlacePoint): void => undefined,
  reset() {
    this.calls = [];
    this.html = '';
    this.loadEnd = () => undefined;
    this.openAntenna = () => undefined;
    this.placed = () => undefined;
  },
};

export default function FakeMapWebView({ html, onLoadEnd, onOpenAntenna, onPlaced, ref }: MapWebViewProps) {
  useEffect(() => {
    fakePage.html = html;
    fakePage.loadEnd = onLoadEnd;
    fakePage.openAntenna = onOpenAntenna;
    fakePage.placed = onPlaced ?? (() => undefined);
  });
  useImperativeHandle(ref, () => ({
    handleUpdate: (payload) => fakePage.calls.push({ op: 'handleUpdate', payload }),
    setTile: (url) => fakePage.calls.push({ op: 'setTile', url }),
    setTheme: (theme) => fakePage.calls.push({ op: 'setTheme', theme }),
    setPlacing: (placing) => fakePage.calls.push({ op: 'setPlacing', placing }),
  }));
  return null;
}
