// Phone build; earlyAsks.web.ts is its twin. A phone app has its code at hand from the start: nothing begins earlier.
import type { EarlyAsks } from '../lib/earlyAsks';

export function takeEarlyAsks(): EarlyAsks | null {
  return null;
}

export function takeEarlyPack(_address: string): Promise<Response> | null {
  return null;
}
