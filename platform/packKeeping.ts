// Native side of platform/packKeeping.web.ts: a phone build carries every pack inside the app.
import type { PackKeeping } from './packKeeping.types';

export const packKeeping: PackKeeping = {
  canKeep: false,
  isKept: () => Promise.resolve(true),
  keep: () => Promise.resolve(),
};
