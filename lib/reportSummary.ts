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
};

export const SUMMARY_DAYS = 90;

export const NO_REPORTS: ReportSummary = { successes: 0, failures: 0, last_success: null, last_report: null };

/** Antennas one request may ask the summaries of. */
export const MAX_SUMMARY_IDS = 100;
