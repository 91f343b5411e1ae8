/** Reports and additions count by UTC day: a day, and the day of a time, as `YYYY-MM-DD`. */
export const DAY_MS = 86_400_000;

export const utcDay = (at: Date | number): string => new Date(at).toISOString().slice(0, 10);

/** Whole seconds until the next UTC day begins: a daily limit's `Retry-After`. */
export const secondsToNextUtcDay = (now: number): number => Math.ceil((DAY_MS - (now % DAY_MS)) / 1000);
