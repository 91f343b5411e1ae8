// Native side of platform/packKeeping.web.ts: a phone build carries every pack inside the app.
import type { PackKeeping } from './packKeeping.types';

export const packKeeping: PackKeeping = {
  canKeep: false,
  keptState: () => Promise.resolve('kept'),
  keep: () => Promise.resolve(),
};
