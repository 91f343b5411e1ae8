// Web side of platform/paintTiming.ts: React Native Web passes no `elementtiming` prop to the page, so a ref sets it.
import type { PaintTimingRef } from './paintTiming.types';

/** One ref per name, so a render hands React the same ref and it is not detached and attached again. */
const refs = new Map<string, (node: unknown) => void>();

export const paintTimingRef: PaintTimingRef = (identifier) => {
  let ref = refs.get(identifier);
  if (!ref) {
    // Set at commit, before the browser paints the text, so its first paint is the one timed.
    ref = (node) => {
      if (node instanceof Element) node.setAttribute('elementtiming', identifier);
    };
    refs.set(identifier, ref);
  }
  return ref;
};
