import type { GestureResponderEvent } from 'react-native';

/** How far from the pressed view's left edge a tap landed, in layout units; NaN when the press carries no place (a key). */
export type TapOffsetX = (event: GestureResponderEvent) => number;
