// Phone build; directionsLink.web.tsx is its twin, a real link a browser opens in a new tab.
import * as Linking from 'expo-linking';
import { Platform, Pressable } from 'react-native';

import { directionsUrl, type MapsTarget } from '../lib/directionsUrl';
import type { DirectionsLinkProps } from './directionsLink.types';

const TARGET: MapsTarget = Platform.OS === 'ios' ? 'ios' : 'android';

/** Opens walking directions in the system maps app; a phone without an app for Android's intent gets the maps site. */
export default function DirectionsLink({ destination, label, style, children }: DirectionsLinkProps) {
  const open = () => {
    Linking.openURL(directionsUrl(TARGET, destination))
      .catch(() => Linking.openURL(directionsUrl('web', destination)))
      .catch(() => console.error('No app could open the walking directions.'));
  };
  return (
    <Pressable role="link" accessibilityLabel={label} onPress={open} style={style}>
      {children}
    </Pressable>
  );
}
