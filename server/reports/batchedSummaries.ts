import type { ReportSummary } from '../../lib/reportSummary';

type Load = (ids: readonly string[]) => Promise<Map<string, ReportSummary>>;
type Waiting = { ids: readonly string[]; resolve: (found: Map<string, ReportSummary>) => void; reject: (error: unknown) => void };

/**
 * Summaries for many concurrent requests from few queries: while one query runs, the requests that come meanwhile
 * wait and then share the next one. An idle service sends each request's query at once; a busy one sends one query
 * per round trip of the database instead of one per request, and every answer still reads the database as it is.
 */
export function batchedSummaries(load: Load): Load {
  let waiting: Waiting[] = [];
  let running = false;

  const run = () => {
    const batch = waiting;
    waiting = [];
    running = true;
    load(batch.flatMap((entry) => entry.ids)).then(
      (found) => batch.forEach((entry) => entry.resolve(found)),
      (error: unknown) => batch.forEach((entry) => entry.reject(error)),
    ).finally(() => {
      running = false;
      if (waiting.length > 0) run();
    });
  };

  return (ids) =>
    new Promise((resolve, reject) => {
      waiting.push({ ids, resolve, reject });
      if (!running) run();
    });
}
