/*
 * Checks how a web press becomes a distance from the pressed element's left edge, or NaN without a
 * pointer place.
 */
import type { GestureResponderEvent } from 'react-native';

import { tapOffsetX } from './tapOffset';

function pressOn(left: number, click: Partial<MouseEvent>): GestureResponderEvent {
  const pressed = document.createElement('div');
  // The test DOM does no layout, so the element's place is given by hand.
  pressed.getBoundingClientRect = () => ({ left, top: 0, right: left + 300, bottom: 24, width: 300, height: 24, x: left, y: 0, toJSON: () => ({}) });
  return { nativeEvent: click, currentTarget: pressed } as unknown as GestureResponderEvent;
}

describe('tapOffsetX on the web', () => {
  it('measures a click from the left edge of the pressed element', () => {
    // 186 - 36 = 150.
    expect(tapOffsetX(pressOn(36, { clientX: 186, detail: 1 }))).toBe(150);
  });

  // Without the check on detail, the keyboard click would give 0 - 36 = -36.
  it.each([
    ['a keyboard click', { clientX: 0, detail: 0 }],
    ['a key press', { key: 'Enter' } as Partial<MouseEvent>],
  ])('gives no place for %s', (_, click) => expect(tapOffsetX(pressOn(36, click))).toBeNaN());
});
