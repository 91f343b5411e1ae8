// Web side of platform/tapOffset.ts: a press on the web hands over the DOM click, with no place within the view.
import type { TapOffsetX } from './tapOffset.types';

export const tapOffsetX: TapOffsetX = (event) => {
  const click = event.nativeEvent as unknown as Partial<MouseEvent>;
  const pressed = event.currentTarget as unknown as Element;
  // A click made with the keyboard has no pointer place (detail 0), nor does a key press.
  if (click.detail === 0 || click.clientX === undefined) return NaN;
  return click.clientX - pressed.getBoundingClientRect().left;
};
