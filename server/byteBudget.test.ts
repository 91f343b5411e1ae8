/*
 * Checks ByteBudget with times passed in by hand, in milliseconds, so no test waits for a real
 * minute.
 */
import { ByteBudget } from './byteBudget';

describe('ByteBudget', () => {
  it("stops a client once it has spent its share of the minute, until the minute ends", () => {
    const budget = new ByteBudget(1000);
    budget.spend('a', 600, 0);
    expect(budget.exhaustedUntil('a', 10)).toBeNull();
    budget.spend('a', 600, 20);
    // 600 + 600 passes 1000; the window runs from the first spend, at 0.
    expect(budget.exhaustedUntil('a', 30)).toBe(60_000);
    expect(budget.exhaustedUntil('b', 30)).toBeNull();
    expect(budget.exhaustedUntil('a', 60_000)).toBeNull();
  });

  it('holds at most its capacity, dropping the longest unseen client, which starts afresh', () => {
    const budget = new ByteBudget(1000, 2);
    budget.spend('a', 2000, 0);
    budget.spend('b', 2000, 0);
    budget.spend('a', 1, 1);
    budget.spend('c', 2000, 2);
    // `a` was seen again at 1, so `c` pushes out `b`; the window of `c` starts at 2.
    expect(['a', 'b', 'c'].map((key) => budget.exhaustedUntil(key, 3))).toEqual([60_000, null, 60_002]);
  });
});
