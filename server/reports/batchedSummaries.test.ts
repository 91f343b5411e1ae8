/*
 * Drives the batcher with a load that settles when the test says so, which fixes what arrives
 * before, during and after a query. A request is queued at once but sent in a later setImmediate,
 * so the tests let a turn pass before they reach into `pending`, whose entry n settles call n.
 */
import { NO_REPORTS, type ReportSummary } from '../../lib/reportSummary';
import { batchedSummaries } from './batchedSummaries';

/** A load that answers when told, remembering the ids of each call. */
function controlledLoad() {
  const calls: string[][] = [];
  const pending: { finish: () => void; fail: () => void }[] = [];
  const load = (ids: readonly string[]) =>
    new Promise<Map<string, ReportSummary>>((resolve, reject) => {
      calls.push([...ids]);
      pending.push({
        // Successes are the length of the id, so an answer shows which id it belongs to: 'a:1'
        // gives 3, 'c:333' gives 5.
        finish: () => resolve(new Map(ids.map((id) => [id, { ...NO_REPORTS, successes: id.length }]))),
        fail: () => reject(new Error('database gone')),
      });
    });
  return { load, calls, pending };
}

describe('batchedSummaries', () => {
  it('sends the requests of one turn in one query, and those that come while it runs in one shared query after it', async () => {
    const { load, calls, pending } = controlledLoad();
    const summaries = batchedSummaries(load);
    const first = summaries(['a:1']);
    const sameTurn = summaries(['e:55555']);
    await new Promise(setImmediate);
    // The first query is still open, so these three queue up; 'a:1' is queried again, not answered
    // from the running query.
    const waiting = [summaries(['b:22', 'c:333']), summaries(['d:4444']), summaries(['a:1'])];
    expect(calls).toEqual([['a:1', 'e:55555']]);

    pending[0]!.finish();
    expect((await first).get('a:1')?.successes).toBe(3);
    expect((await sameTurn).get('e:55555')?.successes).toBe(7);
    await new Promise(setImmediate);
    expect(calls).toEqual([['a:1', 'e:55555'], ['b:22', 'c:333', 'd:4444', 'a:1']]);
    pending[1]!.finish();
    const [bc, d, a] = await Promise.all(waiting);
    expect([bc?.get('c:333')?.successes, d?.get('d:4444')?.successes, a?.get('a:1')?.successes]).toEqual([5, 6, 3]);
  });

  it('fails every request of a failed query, and the next ones query again', async () => {
    const { load, calls, pending } = controlledLoad();
    const summaries = batchedSummaries(load);
    const failed = summaries(['a:1']);
    await new Promise(setImmediate);
    pending[0]!.fail();
    await expect(failed).rejects.toThrow('database gone');
    // The batcher has to leave its running state after a failure too, or this request would never
    // be sent.
    const later = summaries(['b:2']);
    await new Promise(setImmediate);
    pending[1]!.finish();
    expect((await later).get('b:2')?.successes).toBe(3);
    expect(calls).toHaveLength(2);
  });
});
