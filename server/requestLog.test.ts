/*
 * Checks RequestTally, which sums requests into one line per flush, and RefusalLog, which picks
 * out a client's first refusal in a window. Durations and times are passed in, so no clock is
 * faked.
 */
import { RefusalLog } from './rateLimit';
import { RequestTally } from './requestTally';

describe('RequestTally', () => {
  it('sums an interval into one line: counts by route and status, percentiles within 9 %, then starts afresh', () => {
    const tally = new RequestTally();
    // 1,000 answers from 0.1 ms to 100 ms, and two refusals.
    for (let i = 1; i <= 1000; i += 1) tally.record('GET', '/api/geolocation', 200, i / 10);
    tally.record('GET', '/api/geolocation', 429, 0.05);
    tally.record('GET', '/*', 404, 0.2);

    const line = tally.flush(60)!;
    expect(line).toMatch(/^1002 solicitudes en 60 s: GET \/\* 404 ×1, GET \/api\/geolocation 200 ×1000, GET \/api\/geolocation 429 ×1; /);
    const [p50, p90, p99, max] = [...line.matchAll(/(p50|p90|p99|máx) ([\d.]+) ms/g)].map((match) => Number(match[2]));
    // Rank 501 of 1002 is 49.9 ms; its bucket ends near 53.1 ms, printed as 53, a ratio of 1.06.
    expect(p50! / 50).toBeGreaterThan(0.91);
    expect(p50! / 50).toBeLessThan(1.09);
    expect(p90! / 90).toBeLessThan(1.09);
    // The bucket of 99 ms ends near 106 ms, so the cap at the slowest request gives 100.
    expect(p99! / 99).toBeLessThan(1.09);
    expect(max).toBe(100);
    expect(tally.flush(60)).toBeNull();
  });

  it('keeps latencies beyond its range in its last bucket', () => {
    const tally = new RequestTally();
    // The logarithm of 0 is minus infinity, which is clamped to the first bucket.
    tally.record('GET', '/', 200, 0);
    tally.record('GET', '/', 200, 3_600_000);
    expect(tally.flush(1)).toMatch(/p99 3600000 ms, máx 3600000 ms$/);
  });
});

describe('RefusalLog', () => {
  it("tells a client's first refusal of each window, in bounded memory", () => {
    const log = new RefusalLog(2);
    expect([log.isFirst('a', 60_000), log.isFirst('a', 60_001), log.isFirst('a', 120_000)]).toEqual([true, false, true]);
    // A third client pushes out the oldest, which at worst is logged once more.
    expect([log.isFirst('b', 60_000), log.isFirst('c', 60_000), log.isFirst('b', 60_000), log.isFirst('a', 120_000)]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });
});
