import type { KindFamilyKey } from './kindFamilies';
import { DUPLICATE_RADIUS_M, isPlace, ssidKey } from './communityAntenna';
import { haversineKm } from './haversine';
import { KIND_FAMILIES } from './kindFamilies';

/** An addition made without a connection, waiting on the device: what will be published, and when it was made. */
export type WaitingAddition = { ssid: string; family: KindFamilyKey; note: string; lat: number; lon: number; madeAt: number };

/** At most this many additions wait; past it the oldest goes. */
export const ADDITIONS_WAITING_LIMIT = 20;
/** An addition older than this is dropped unsent: a network not sent in a month may well be gone. */
export const ADDITION_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

const isFresh = (entry: WaitingAddition, now: number) => now - entry.madeAt < ADDITION_MAX_AGE_MS && entry.madeAt <= now;

/** Two waiting additions for the same network: the service would refuse the second as a duplicate. */
const sameNetwork = (a: WaitingAddition, b: WaitingAddition) =>
  ssidKey(a.ssid) === ssidKey(b.ssid) && haversineKm(a.lat, a.lon, b.lat, b.lon) * 1000 < DUPLICATE_RADIUS_M;

/** The additions still worth sending, oldest first. */
export function pendingAdditions(outbox: readonly WaitingAddition[], now: number): WaitingAddition[] {
  return outbox.filter((entry) => isFresh(entry, now));
}

/** The outbox with one more addition: it replaces a waiting one for the same network; stale ones and the oldest past the limit go. */
export function queueAddition(outbox: readonly WaitingAddition[], entry: WaitingAddition, now: number): WaitingAddition[] {
  const kept = pendingAdditions(outbox, now).filter((waiting) => !sameNetwork(waiting, entry));
  return [...kept, entry].slice(-ADDITIONS_WAITING_LIMIT);
}

/** The outbox without the additions that were sent (or that the service refused for good). */
export function withoutAdditions(outbox: readonly WaitingAddition[], done: readonly WaitingAddition[]): WaitingAddition[] {
  return outbox.filter((entry) => !done.includes(entry));
}

const FAMILY_KEYS: ReadonlySet<string> = new Set(KIND_FAMILIES.map(({ key }) => key));

function isWaiting(value: unknown): value is WaitingAddition {
  if (typeof value !== 'object' || value === null) return false;
  const { ssid, family, note, lat, lon, madeAt } = value as Record<string, unknown>;
  return (
    typeof ssid === 'string' &&
    ssid !== '' &&
    typeof family === 'string' &&
    FAMILY_KEYS.has(family) &&
    typeof note === 'string' &&
    isPlace(lat, lon) &&
    Number.isFinite(madeAt)
  );
}

/** The stored outbox; a damaged store gives the entries it still holds whole, never an error. */
export function parseAdditionOutbox(text: string | null): WaitingAddition[] {
  let value: unknown = null;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value)
    ? value.filter(isWaiting).map(({ ssid, family, note, lat, lon, madeAt }) => ({ ssid, family, note, lat, lon, madeAt }))
    : [];
}
