// Phone side of platform/paintTiming.web.ts: a phone has no Element Timing, so its texts carry no mark.
import type { PaintTimingRef } from './paintTiming.types';

export const paintTimingRef: PaintTimingRef = () => undefined;
