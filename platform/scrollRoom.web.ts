// Web twin of scrollRoom.ts: every scroll container of a screen keeps what it scrolls into view (a focused control
// above all) clear of the bars floating over it, by CSS scroll padding. The screen's element holds the room in two
// custom properties, and one rule, declared once, hands them to the scroll containers inside it.
import { useLayoutEffect } from 'react';

import type { UseScrollRoom } from './scrollRoom.types';

const TOP = '--floating-top';
const BOTTOM = '--floating-bottom';

function declareRule(): void {
  const style = document.createElement('style');
  style.textContent = `[data-floating-room] * { scroll-padding-top: var(${TOP}); scroll-padding-bottom: var(${BOTTOM}); }`;
  document.head.appendChild(style);
}

declareRule();

export const useScrollRoom: UseScrollRoom = (screen, { top, bottom }) => {
  useLayoutEffect(() => {
    // React Native Web's views are their DOM elements.
    const element = screen.current as unknown as HTMLElement | null;
    if (!element) return;
    element.setAttribute('data-floating-room', '');
    element.style.setProperty(TOP, `${top}px`);
    element.style.setProperty(BOTTOM, `${bottom}px`);
  }, [screen, top, bottom]);
};
