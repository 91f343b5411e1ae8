import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Destination } from '../lib/directionsUrl';

export type DirectionsLinkProps = {
  /** Where the walk ends: only this point goes into the link. */
  destination: Destination;
  /** The name a screen reader gives the link. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
