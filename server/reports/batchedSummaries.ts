import type { ReportSummary } from '../../lib/reportSummary';

type Load = (ids: readonly string[]) => Promise<Map<string, ReportSummary>>;
type Waiting = { ids: readonly string[]; resolve: (found: Map<string, ReportSummary>) => void; reject: (error: unknown) => void };

/**
 * Summaries for many concurrent requests from few queries. The requests that arrive in one turn of the event loop
 * share one query, sent once the turn's requests have all been read (setImmediate); those that arrive while it runs
 * share the next. An idle service so sends each request's query at once, a busy one one query per turn instead of one
 * per request, and every answer still reads the database as it is. PGlite answers within the turn it is asked in, so
 * without the wait every request would query alone.
 */
export function batchedSummaries(load: Load): Load {
  let waiting: Waiting[] = [];
  let running = false;
  let scheduled = false;

  const run = () => {
    scheduled = false;
    if (running || waiting.length === 0) return;
    const batch = waiting;
    waiting = [];
    running = true;
    load(batch.flatMap((entry) => entry.ids))
      .then(
        (found) => batch.forEach((entry) => entry.resolve(found)),
        (error: unknown) => batch.forEach((entry) => entry.reject(error)),
      )
      .finally(() => {
        running = false;
        schedule();
      });
  };
  const schedule = () => {
    if (scheduled || waiting.length === 0) return;
    scheduled = true;
    setImmediate(run);
  };

  return (ids) =>
    new Promise((resolve, reject) => {
      waiting.push({ ids, resolve, reject });
      if (!running) schedule();
    });
}
