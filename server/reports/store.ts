import { NO_REPORTS, SUMMARY_DAYS, type ReportSummary } from '../../lib/reportSummary';
import type { Database } from './database';
import { deviceHash } from './deviceKey';

/** Reports are deleted once they are older than this many days. */
export const RETENTION_DAYS = 365;
const DAY_MS = 86_400_000;

/** The UTC day of `date`, `YYYY-MM-DD`: the only time the database keeps of a report. */
export const utcDay = (date: Date) => date.toISOString().slice(0, 10);
const daysBefore = (date: Date, days: number) => utcDay(new Date(date.getTime() - days * DAY_MS));

type SummaryRow = ReportSummary & { antenna_id: string };

const UPSERT = `
  INSERT INTO antenna_reports (antenna_id, device_hash, day, works) VALUES ($1, $2, $3::date, $4)
  ON CONFLICT (antenna_id, day, device_hash) DO UPDATE SET works = EXCLUDED.works`;
const SUMMARIES = `
  SELECT antenna_id,
         (count(*) FILTER (WHERE works))::int AS successes,
         (count(*) FILTER (WHERE NOT works))::int AS failures,
         (max(day) FILTER (WHERE works))::text AS last_success,
         max(day)::text AS last_report
  FROM antenna_reports
  WHERE antenna_id = ANY($1::text[]) AND day > $2::date
  GROUP BY antenna_id`;
const PRUNE = 'WITH gone AS (DELETE FROM antenna_reports WHERE day < $1::date RETURNING 1) SELECT count(*)::int AS count FROM gone';

/** The reports of every antenna, in the database; `now` is the clock the days are read from. */
export class ReportStore {
  constructor(
    private readonly database: Database,
    private readonly secret: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Records a device's report of today on an antenna, replacing its earlier one of today. */
  async record(antennaId: string, deviceKey: string, works: boolean): Promise<void> {
    await this.database.query(UPSERT, [antennaId, deviceHash(this.secret, antennaId, deviceKey), utcDay(this.now()), works]);
  }

  /** The summary of each antenna of `ids`, NO_REPORTS for one without reports in the window. */
  async summaries(ids: readonly string[]): Promise<Map<string, ReportSummary>> {
    const unique = [...new Set(ids)];
    const found = new Map<string, ReportSummary>(unique.map((id) => [id, NO_REPORTS]));
    if (unique.length === 0) return found;
    const rows = await this.database.query<SummaryRow>(SUMMARIES, [unique, daysBefore(this.now(), SUMMARY_DAYS)]);
    for (const { antenna_id, successes, failures, last_success, last_report } of rows) {
      found.set(antenna_id, { successes, failures, last_success, last_report });
    }
    return found;
  }

  /** Deletes the reports older than RETENTION_DAYS; returns how many went. */
  async prune(): Promise<number> {
    const [row] = await this.database.query<{ count: number }>(PRUNE, [daysBefore(this.now(), RETENTION_DAYS)]);
    return row!.count;
  }
}
