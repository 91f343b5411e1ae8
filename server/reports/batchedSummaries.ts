import type { ReportSummary } from '../../lib/reportSummary';

type Waiting<T, R> = { item: T; resolve: (result: R) => void; reject: (error: unknown) => void };

/**
 * Many concurrent calls served by few runs of `run`. The calls that arrive in one turn of the event loop share one
 * run, started once the turn's requests have all been read (setImmediate); those that arrive while it runs share the
 * next. An idle service so runs each call at once, a busy one once a turn instead of once per call. PGlite answers
 * within the turn it is asked in, so without the wait every call would run alone.
 */
export function batched<T, R>(run: (items: T[]) => Promise<R>): (item: T) => Promise<R> {
  let waiting: Waiting<T, R>[] = [];
  let running = false;
  let scheduled = false;

  const start = () => {
    scheduled = false;
    if (running || waiting.length === 0) return;
    const batch = waiting;
    waiting = [];
    running = true;
    run(batch.map((entry) => entry.item))
      .then(
        (result) => batch.forEach((entry) => entry.resolve(result)),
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
    setImmediate(start);
  };

  return (item) =>
    new Promise((resolve, reject) => {
      waiting.push({ item, resolve, reject });
      if (!running) schedule();
    });
}

type Load = (ids: readonly string[]) => Promise<Map<string, ReportSummary>>;

/** Summaries for many concurrent requests from few queries (see `batched`): every answer still reads the database as it is. */
export function batchedSummaries(load: Load): Load {
  return batched((lists: (readonly string[])[]) => load(lists.flat()));
}
