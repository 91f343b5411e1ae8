/** A "¿Funcionó?" answer made without a connection, waiting on the device to be sent. */
export type OutboxEntry = { antennaId: string; works: boolean; madeAt: number };

/** At most this many answers wait; past it the oldest goes, so a device offline for long keeps a small store. */
export const OUTBOX_LIMIT = 50;
/** An answer older than this is dropped unsent: a week-old "no funcionó" says little about the network today. */
export const OUTBOX_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const isFresh = (entry: OutboxEntry, now: number) => now - entry.madeAt < OUTBOX_MAX_AGE_MS && entry.madeAt <= now;

/** The answers still worth sending, oldest first. */
export function pendingReports(outbox: readonly OutboxEntry[], now: number): OutboxEntry[] {
  return outbox.filter((entry) => isFresh(entry, now));
}

/**
 * The outbox with one more answer: a newer answer for the same antenna replaces the waiting one (the service keeps
 * one per device and antenna a day), stale ones go, and the oldest go past the limit.
 */
export function queueReport(outbox: readonly OutboxEntry[], entry: OutboxEntry, now: number): OutboxEntry[] {
  const kept = pendingReports(outbox, now).filter((waiting) => waiting.antennaId !== entry.antennaId);
  return [...kept, entry].slice(-OUTBOX_LIMIT);
}

/** The outbox without the answers that were sent (or that the service refused for good). */
export function withoutReports(outbox: readonly OutboxEntry[], done: readonly OutboxEntry[]): OutboxEntry[] {
  return outbox.filter((entry) => !done.includes(entry));
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { antennaId, works, madeAt } = value as Record<string, unknown>;
  return typeof antennaId === 'string' && antennaId !== '' && typeof works === 'boolean' && Number.isFinite(madeAt);
}

/** The stored outbox; a damaged store gives the entries it still holds whole, never an error. */
export function parseOutbox(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value)
    ? value.filter(isEntry).map(({ antennaId, works, madeAt }) => ({ antennaId, works, madeAt }))
    : [];
}
