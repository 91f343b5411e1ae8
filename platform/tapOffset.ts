// Native side of platform/tapOffset.web.ts: a native press reports its place within the view, a web press is a DOM click.
import type { TapOffsetX } from './tapOffset.types';

export const tapOffsetX: TapOffsetX = (event) => event.nativeEvent.locationX;
