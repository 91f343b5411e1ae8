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
  /** Different devices that said it worked within the last RECENT_DAYS; left out by services older than the count. */
  recent_successes?: number;
  /** Different devices that said it did not within the last RECENT_DAYS; left out with recent_successes. */
  recent_failures?: number;
};

export const SUMMARY_DAYS = 90;
/** The window of the recent counts, which tell whether an antenna works lately. */
export const RECENT_DAYS = 30;

export const NO_REPORTS: ReportSummary = {
  successes: 0,
  failures: 0,
  last_success: null,
  last_report: null,
  recent_successes: 0,
  recent_failures: 0,
};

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
  const summary: ReportSummary = { successes, failures, last_success, last_report };
  // The recent counts come together or not at all; a half or malformed pair is no summary.
  if (recent_successes === undefined && recent_failures === undefined) return summary;
  if (!isCount(recent_successes) || !isCount(recent_failures)) return null;
  return { ...summary, recent_successes, recent_failures };
}
