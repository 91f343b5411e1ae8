import { isCommunityId, WITHDRAW_DAYS } from './communityAntenna';
import { DAY_MS, utcDay } from './utcDays';

/** One of this device's additions, as the device keeps it: its id and the UTC day it was added, nothing else. */
export type OwnAddition = { id: string; added: string };

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const daysSince = (added: string, now: number): number => Math.floor((Date.parse(utcDay(now)) - Date.parse(added)) / DAY_MS);

/**
 * Whether its author may still withdraw an addition of that day: while fewer than WITHDRAW_DAYS whole days have
 * passed. The service counts from the very moment, so the app stops offering it a little early rather than late.
 */
export function canWithdraw(added: string, now: number): boolean {
  const days = daysSince(added, now);
  return days >= 0 && days < WITHDRAW_DAYS;
}

/** The additions worth keeping: those that may still be withdrawn. */
export function withdrawable(own: readonly OwnAddition[], now: number): OwnAddition[] {
  return own.filter(({ added }) => canWithdraw(added, now));
}

/** The kept additions with a new one, and without those past their withdrawal days. */
export function rememberAddition(own: readonly OwnAddition[], entry: OwnAddition, now: number): OwnAddition[] {
  return [...withdrawable(own, now).filter(({ id }) => id !== entry.id), entry];
}

export function forgetAddition(own: readonly OwnAddition[], id: string): OwnAddition[] {
  return own.filter((entry) => entry.id !== id);
}

/** The stored additions; a damaged store gives the entries it still holds whole. */
export function parseOwnAdditions(text: string | null): OwnAddition[] {
  let value: unknown = null;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, added } = entry as Record<string, unknown>;
    return isCommunityId(id) && typeof added === 'string' && DAY.test(added) && !Number.isNaN(Date.parse(added)) ? [{ id, added }] : [];
  });
}
