import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { announce } from '../platform/announce';

type Props = {
  /** The words to announce, null while there is nothing to say. */
  message: string | null;
  /** How the message shows, while there is one. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A status message that screen readers read out as it comes, without moving the focus. The region stays in place,
 * empty and out of the flow while there is nothing to say: a screen reader reads the change of a region it already
 * knows, where a region that arrives with its words is often passed over.
 */
export default function StatusRegion({ message, children, style }: Props) {
  useEffect(() => {
    if (message !== null) announce(message);
  }, [message]);
  return (
    // On a phone the message reads as one element; an empty region is no element to stop at.
    <View role="status" aria-live="polite" accessible={message !== null} style={message === null ? styles.empty : style}>
      {message === null ? null : children}
    </View>
  );
}

const styles = StyleSheet.create({ empty: { position: 'absolute' } });
