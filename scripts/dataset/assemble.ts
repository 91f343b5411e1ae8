import type { LocalAntenna } from '../../lib/localAntenna';
import type { RowOutcome } from './source';

export const DROP_DUPLICATE = 'exact duplicate of an earlier record';

export type SourceReport = {
  folder: string;
  rowsIn: number;
  rowsKept: number;
  /** Reasons in the order first met, with how many rows each one dropped. */
  dropped: Map<string, number>;
};

/** The records of a source without exact repeats (the same keys and values as an earlier one), and its report. */
export function dedupe(folder: string, outcomes: readonly RowOutcome[]): { kept: LocalAntenna[]; report: SourceReport } {
  const seen = new Set<string>();
  const kept: LocalAntenna[] = [];
  const dropped = new Map<string, number>();
  const drop = (reason: string) => dropped.set(reason, (dropped.get(reason) ?? 0) + 1);
  for (const row of outcomes) {
    if ('dropped' in row) {
      drop(row.dropped);
      continue;
    }
    const key = JSON.stringify(row.antenna);
    if (seen.has(key)) {
      drop(DROP_DUPLICATE);
      continue;
    }
    seen.add(key);
    kept.push(row.antenna);
  }
  return { kept, report: { folder, rowsIn: outcomes.length, rowsKept: kept.length, dropped } };
}

/** One record per line, so that a rebuild shows up in a diff record by record. */
export function formatDataset(records: readonly LocalAntenna[]): string {
  return `[\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]\n`;
}
