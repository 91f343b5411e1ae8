/*
 * Checks that repeated failures are folded into a count and that an error's text stays short. The
 * log writes into an array through its injected `write`, so its lines can be read back in order.
 * Jest's fake clock drives both Date.now and the window's timer, so no test waits a real minute.
 */
import { describeError, FailureLog } from './failureLog';

describe('FailureLog', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-04T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('writes a kind in full once a window, then how many more came, and in full again in the next window', () => {
    const lines: string[] = [];
    const log = new FailureLog((line) => lines.push(line), 60_000);
    const describe = jest.fn(() => '503 POST /api/antennas/:id/reports: connection refused\n  at connect');
    // The first call opens the window and writes; the other three only raise `more` to 3.
    for (let i = 0; i < 4; i += 1) log.record('503 refused', describe);
    log.record('500 other', () => '500 GET /api/geolocation: boom');
    expect(lines).toEqual([
      '503 POST /api/antennas/:id/reports: connection refused\n  at connect\n  (las siguientes fallas de este tipo en los próximos 60 s se cuentan, no se escriben)',
      '500 GET /api/geolocation: boom\n  (las siguientes fallas de este tipo en los próximos 60 s se cuentan, no se escriben)',
    ]);
    expect(describe).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(60_000);
    expect(lines.slice(2)).toEqual(['503 POST /api/antennas/:id/reports: connection refused: 3 más en los últimos 60 s']);

    log.record('503 refused', describe);
    // Nothing was counted after the fourth line, so `more` is 0 and flush adds no line.
    log.flush();
    expect(lines).toHaveLength(4);
    expect(lines[3]).toMatch(/^503 POST .*connection refused\n/);
  });
});

describe('describeError', () => {
  it("gives an error's class, first line, code and the top of its stack, nothing of its other fields", () => {
    const error = Object.assign(new Error('could not extend file\nDETAIL: more'), { code: '53100', params: ['caba-2019:1355'] });
    const text = describeError(error);
    expect(text.split('\n')[0]).toBe('Error: could not extend file (53100)');
    // One head line and at most five frames, as STACK_LINES - 1 leaves room for the head.
    expect(text.split('\n').length).toBeLessThanOrEqual(6);
    expect(text).not.toContain('caba-2019');
  });
});
