import { NO_REPORTS, RECENT_DAYS, SUMMARY_DAYS, type ReportSummary } from '../../lib/reportSummary';
import { DAY_MS, utcDay } from '../../lib/utcDays';
import type { Database } from './database';
import { batched } from './batchedSummaries';
import { deviceHash } from './deviceKey';

/** Reports are deleted once they are older than this many days. */
export const RETENTION_DAYS = 365;

const daysBefore = (date: Date, days: number) => utcDay(new Date(date.getTime() - days * DAY_MS));

type SummaryRow = ReportSummary & { antenna_id: string };
type Row = { antennaId: string; hash: Buffer; day: string; works: boolean };

/** Several reports in one statement, so one commit (one sync of the WAL) for all. */
const UPSERT = `
  INSERT INTO antenna_reports (antenna_id, device_hash, day, works)
  SELECT * FROM unnest($1::text[], $2::bytea[], $3::date[], $4::boolean[])
  ON CONFLICT (antenna_id, day, device_hash) DO UPDATE SET works = EXCLUDED.works`;
const SUMMARIES = `
  SELECT antenna_id,
         (count(*) FILTER (WHERE works))::int AS successes,
         (count(*) FILTER (WHERE NOT works))::int AS failures,
         (max(day) FILTER (WHERE works))::text AS last_success,
         max(day)::text AS last_report,
         (count(DISTINCT device_hash) FILTER (WHERE works AND day > $3::date))::int AS recent_successes,
         (count(DISTINCT device_hash) FILTER (WHERE NOT works AND day > $3::date))::int AS recent_failures
  FROM antenna_reports
  WHERE antenna_id = ANY($1::text[]) AND day > $2::date
  GROUP BY antenna_id`;
const PRUNE = 'WITH gone AS (DELETE FROM antenna_reports WHERE day < $1::date RETURNING 1) SELECT count(*)::int AS count FROM gone';

/**
 * The reports of every antenna, in the database; `now` is the clock the days are read from.
 *
 * On the embedded database this process is the only writer, so the summaries it read are kept in memory and stay
 * exact until it writes that antenna, the day turns (the window moves) or old reports go: PGlite runs on the service's
 * own thread, and reading the three antennas of every answer from it would cost a large share of the answer. PGlite
 * runs one statement at a time, in the order sent: a read sent before a write is answered, and kept, before the write
 * lands and drops it. On PostgreSQL, where other replicas write, every read goes to the database.
 */
export class ReportStore {
  private readonly keepsSummaries: boolean;
  private kept = new Map<string, ReportSummary>();
  /** The UTC day the kept summaries hold for, in epoch milliseconds: from its start to the next day's. */
  private keptFrom = 0;
  private keptUntil = 0;
  private readonly write: (row: Row) => Promise<void>;

  constructor(
    private readonly database: Database,
    private readonly secret: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.keepsSummaries = database.engine === 'pglite';
    // The reports sent at once share one statement and one commit; each is acknowledged once that commit is done.
    this.write = batched((rows: Row[]) => this.upsert(rows));
  }

  private async upsert(rows: Row[]): Promise<void> {
    // The last report of a device on an antenna wins, as it would one statement after another.
    const last = new Map(rows.map((row) => [`${row.antennaId}\0${row.day}\0${row.hash.toString('hex')}`, row]));
    const unique = [...last.values()];
    try {
      await this.database.query(UPSERT, [
        unique.map((row) => row.antennaId),
        unique.map((row) => row.hash),
        unique.map((row) => row.day),
        unique.map((row) => row.works),
      ]);
    } finally {
      for (const row of unique) this.kept.delete(row.antennaId);
    }
  }

  /** Today's UTC day, by the store's clock. */
  today(): string {
    return utcDay(this.now());
  }

  /** Records a device's report of today on an antenna, replacing its earlier one of today. */
  record(antennaId: string, deviceKey: string, works: boolean): Promise<void> {
    return this.write({ antennaId, hash: deviceHash(this.secret, antennaId, deviceKey), day: utcDay(this.now()), works });
  }

  /** The summaries kept for today, by the store's clock: a new day starts them afresh, as its window has moved. */
  private keptToday(now: Date): Map<string, ReportSummary> {
    const time = now.getTime();
    if (!(time >= this.keptFrom && time < this.keptUntil)) {
      this.kept = new Map();
      this.keptFrom = time - (time % DAY_MS);
      this.keptUntil = this.keptFrom + DAY_MS;
    }
    return this.kept;
  }

  /**
   * The summaries of `ids`, in their order, when every one is kept in memory: read at once, with no promise to wait
   * on. Undefined when one must come from the database, as every one does on PostgreSQL.
   */
  keptSummaries(ids: readonly string[]): ReportSummary[] | undefined {
    if (!this.keepsSummaries) return undefined;
    const kept = this.keptToday(this.now());
    const found: ReportSummary[] = [];
    for (const id of ids) {
      const summary = kept.get(id);
      if (!summary) return undefined;
      found.push(summary);
    }
    return found;
  }

  /** The summary of each antenna of `ids`, NO_REPORTS for one without reports in the window. */
  async summaries(ids: readonly string[]): Promise<Map<string, ReportSummary>> {
    const now = this.now();
    const kept = this.keptToday(now);
    const found = new Map<string, ReportSummary>();
    const missing: string[] = [];
    for (const id of new Set(ids)) {
      const summary = kept.get(id);
      if (summary) found.set(id, summary);
      else missing.push(id);
    }
    if (missing.length === 0) return found;

    const rows = await this.database.query<SummaryRow>(SUMMARIES, [missing, daysBefore(now, SUMMARY_DAYS), daysBefore(now, RECENT_DAYS)]);
    for (const id of missing) found.set(id, NO_REPORTS);
    for (const { antenna_id, ...summary } of rows) found.set(antenna_id, summary);
    if (this.keepsSummaries) for (const id of missing) kept.set(id, found.get(id)!);
    return found;
  }

  /**
   * Deletes the reports older than RETENTION_DAYS and refreshes the planner's statistics; returns how many went. On a
   * connection of its own, free of the requests' short limits: a year's deletion may take a while.
   */
  async prune(): Promise<number> {
    try {
      return await this.database.session(async (sql) => {
        const [row] = await sql.query<{ count: number }>(PRUNE, [daysBefore(this.now(), RETENTION_DAYS)]);
        // PGlite runs no autovacuum: without fresh statistics the summaries would scan by day instead of by antenna.
        await sql.exec('ANALYZE antenna_reports');
        return row!.count;
      });
    } finally {
      this.kept = new Map();
    }
  }
}
