// Web build; directionsLink.tsx is its twin for phones. A real link, so the browser (or the person) can see where it goes.
import { View } from 'react-native';

import { directionsUrl } from '../lib/directionsUrl';
import type { DirectionsLinkProps } from './directionsLink.types';

const LINK_STYLE = { display: 'flex', flexDirection: 'column', textDecoration: 'none', color: 'inherit' } as const;

export default function DirectionsLink({ destination, label, style, children }: DirectionsLinkProps) {
  return (
    <a href={directionsUrl('web', destination)} target="_blank" rel="noopener noreferrer" aria-label={label} style={LINK_STYLE}>
      <View style={style}>{children}</View>
    </a>
  );
}
