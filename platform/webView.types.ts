import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapUpdatePayload, PlacingPayload } from '../lib/mapMessages';
import type { PlacePoint } from '../lib/placeReach';
import type { ThemeName } from '../theme/Colors';

/** The map page operations the host sends; none of them answers. */
export interface MapWebViewHandle {
  handleUpdate(payload: MapUpdatePayload): void;
  setTile(url: string): void;
  setTheme(theme: ThemeName): void;
  setPlacing(placing: PlacingPayload | null): void;
}

export type MapWebViewProps = {
  /** The generated page, loaded once from text. */
  html: string;
  /** Called when loading ended, whether or not the page's library and tiles loaded. */
  onLoadEnd: () => void;
  /** The person asked for the sheet of the antenna with this id, from its popup: any id at all, to be checked. */
  onOpenAntenna: (id: string) => void;
  /** The person dropped the placing marker at this point: any point at all, to be held within reach. */
  onPlaced?: (point: PlacePoint) => void;
  /** Its background shows until the page paints. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapWebViewHandle>;
};
