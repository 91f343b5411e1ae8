import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapUpdatePayload } from '../lib/mapHtml';
import type { ThemeName } from '../theme/Colors';

/** The map page operations the host sends; none of them answers. */
export interface MapWebViewHandle {
  handleUpdate(payload: MapUpdatePayload): void;
  /** A flight to the position at the map's flight zoom. */
  flyTo(lat: number, lng: number): void;
  setTile(url: string): void;
  setTheme(theme: ThemeName): void;
}

export type MapWebViewProps = {
  /** The generated page, loaded once from text. */
  html: string;
  /** Called when loading ended, whether or not the page's library and tiles loaded. */
  onLoadEnd: () => void;
  /** Its background shows until the page paints. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapWebViewHandle>;
};
