/**
 * What the service tells of an antenna's "¿Funcionó?" reports over the last SUMMARY_DAYS days (UTC days, today
 * included): how many devices said it worked and how many said it did not, and the day of the last of each.
 */
export type ReportSummary = {
  successes: number;
  failures: number;
  /** UTC day of the last report that it worked, `YYYY-MM-DD`; null when none. */
  last_success: string | null;
  /** UTC day of the last report of either kind; null when none. */
  last_report: string | null;
  /** Devices that said it worked over the last RECENT_DAYS; left out by a service older than these counts. */
  recent_successes?: number;
  /** Devices that said it did not work over the last RECENT_DAYS; present exactly when `recent_successes` is. */
  recent_failures?: number;
};

export const SUMMARY_DAYS = 90;
/** The window, in UTC days, today included, of the recent counts an antenna's health is read from. */
export const RECENT_DAYS = 30;

export const NO_REPORTS: ReportSummary = { successes: 0, failures: 0, last_success: null, last_report: null };

/** Antennas one request may ask the summaries of. */
export const MAX_SUMMARY_IDS = 100;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isDayOrNull = (value: unknown): value is string | null => value === null || (typeof value === 'string' && DAY.test(value));

/** A summary as the service writes it, or null for anything else: a bad summary is shown as none, never half. */
export function parseReportSummary(value: unknown): ReportSummary | null {
  if (typeof value !== 'object' || value === null) return null;
  const { successes, failures, last_success, last_report, recent_successes, recent_failures } = value as Record<string, unknown>;
  if (!isCount(successes) || !isCount(failures) || !isDayOrNull(last_success) || !isDayOrNull(last_report)) return null;
  const summary = { successes, failures, last_success, last_report };
  // An older service sends neither recent count; one sent alone or wrong makes the summary as bad as any other fault.
  if (recent_successes === undefined && recent_failures === undefined) return summary;
  if (!isCount(recent_successes) || !isCount(recent_failures)) return null;
  return { ...summary, recent_successes, recent_failures };
}
