import { fixedDecimals } from './numberFormat';

/** Digits shown for the service's coordinates on the location card. */
const COORDINATE_DECIMALS = 4;

/** A coordinate of the service's answer to four decimals, or "—" when the service gave none. */
export function coordinateText(value: number | undefined): string {
  return value !== undefined && Number.isFinite(value) ? fixedDecimals(value, COORDINATE_DECIMALS) : '—';
}
