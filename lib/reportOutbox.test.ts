/*
 * Checks the list of answers waiting to be sent: adding one, choosing those still worth sending,
 * removing the sent ones and reading the stored text. The current time is passed in, so ages are
 * exact offsets from NOW.
 */
import { OUTBOX_LIMIT, OUTBOX_MAX_AGE_MS, parseOutbox, pendingReports, queueReport, withoutReports, type OutboxEntry } from './reportOutbox';

/**
 * Months count from 0 here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 24, 12);
/**
 * A negative age gives an answer made after NOW.
 */
const entry = (antennaId: string, works: boolean, ageMs = 0): OutboxEntry => ({ antennaId, works, madeAt: NOW - ageMs });

describe('queueReport', () => {
  // The old answer is removed and the new one appended, so the antenna moves to the end instead of
  // keeping its place.
  it('replaces the waiting answer for the same antenna and keeps the others in order', () => {
    const outbox = queueReport([entry('caba-2019:1', true, 5000), entry('cdmx-2023:7', false, 4000)], entry('caba-2019:1', false), NOW);
    expect(outbox).toEqual([entry('cdmx-2023:7', false, 4000), entry('caba-2019:1', false)]);
  });

  it('drops answers older than a week, and the oldest past the limit', () => {
    // An age of exactly the limit already counts as stale.
    const stale = entry('madrid-2017:3', true, OUTBOX_MAX_AGE_MS);
    expect(queueReport([stale], entry('caba-2019:1', true), NOW)).toEqual([entry('caba-2019:1', true)]);

    // Ages run from 50 ms down to 1 ms, so all are fresh and only the count can drop one. The 51st
    // answer pushes out caba-2019:0, which leaves caba-2019:1 first.
    const full = Array.from({ length: OUTBOX_LIMIT }, (_, at) => entry(`caba-2019:${at}`, true, OUTBOX_LIMIT - at));
    const outbox = queueReport(full, entry('caba-2019:new', true), NOW);
    expect(outbox).toHaveLength(OUTBOX_LIMIT);
    expect(outbox[0]?.antennaId).toBe('caba-2019:1');
    expect(outbox.at(-1)?.antennaId).toBe('caba-2019:new');
  });
});

describe('pendingReports', () => {
  // The future row needs its own check: an age of -60,000 ms is below the limit and would
  // otherwise pass as fresh.
  it.each([
    ['just made', 0, true],
    ['a day short of a week', OUTBOX_MAX_AGE_MS - 86_400_000, true],
    ['a week old', OUTBOX_MAX_AGE_MS, false],
    ['made in the future (clock moved back)', -60_000, false],
  ])('an answer %s is sent: %s', (_, age, sent) => {
    expect(pendingReports([entry('caba-2019:1', true, age)], NOW)).toHaveLength(sent ? 1 : 0);
  });
});

it('withoutReports leaves what was not sent', () => {
  const [a, b, c] = [entry('a:1', true), entry('b:2', false), entry('c:3', true)];
  // Sent answers are matched by object identity, so `done` must hold the outbox's own entries;
  // equal copies would remove nothing.
  expect(withoutReports([a, b, c], [a, c])).toEqual([b]);
});

describe('parseOutbox', () => {
  // Damaged entries are dropped one by one, while text that is no JSON list gives an empty outbox.
  // Kept entries are rebuilt from their three fields, which is why `extra` disappears. Age plays
  // no part here: a madeAt of 5 is kept.
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{"antennaId":', []],
    ['not a list', '{"antennaId":"a:1"}', []],
    [
      'a list with damaged entries',
      JSON.stringify([
        { antennaId: 'a:1', works: true, madeAt: 5 },
        { antennaId: 'a:2', works: 'yes', madeAt: 5 },
        { antennaId: '', works: true, madeAt: 5 },
        { antennaId: 'a:3', works: false, madeAt: null },
        null,
        { antennaId: 'a:4', works: false, madeAt: 6, extra: '<b>' },
      ]),
      [
        { antennaId: 'a:1', works: true, madeAt: 5 },
        { antennaId: 'a:4', works: false, madeAt: 6 },
      ],
    ],
  ])('%s', (_, text, expected) => {
    expect(parseOutbox(text)).toEqual(expected);
  });
});
