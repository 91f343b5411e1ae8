/*
 * Covers the list of additions that wait on the device for a connection: joining it, ageing out of
 * it, leaving it once sent, and being read back from stored text. Times are counted back from one
 * fixed moment, so the results don't depend on the clock.
 */
import { ADDITION_MAX_AGE_MS, ADDITIONS_WAITING_LIMIT, parseAdditionOutbox, pendingAdditions, queueAddition, withoutAdditions, type WaitingAddition } from './additionOutbox';

const NOW = Date.UTC(2027, 0, 4, 12);
/**
 * A negative `ageMs` puts `madeAt` after `NOW`, as when the device's clock has been moved back.
 */
const waiting = (ssid: string, lat: number, lon: number, ageMs = 0): WaitingAddition => ({ ssid, family: 'cultura', note: '', lat, lon, madeAt: NOW - ageMs });

describe('queueAddition', () => {
  it.each([
    ['the same name, case and accents aside, 10 m away', waiting('Biblioteca Pública', -28.00009, -63.5), 1],
    ['the same name 40 m away', waiting('biblioteca publica', -28.00036, -63.5), 2],
    ['another name at the same spot', waiting('Plaza Libre', -28, -63.5), 2],
  ])('against a waiting one, %s: %d waiting', (_, entry, count) => {
    // 0.00009 degrees of latitude is about 10 m and 0.00036 about 40 m, one on each side of the
    // duplicate radius.
    const outbox = queueAddition([waiting('biblioteca publica', -28, -63.5, 5000)], entry, NOW);
    expect(outbox).toHaveLength(count);
    // The new entry goes last even when it replaces a waiting one, which keeps the list oldest
    // first.
    expect(outbox.at(-1)).toBe(entry);
  });

  it('drops additions a month old, and the oldest past the limit', () => {
    // Exactly the maximum age already counts as stale, since the comparison is strict.
    const stale = waiting('Vieja', -28, -63.5, ADDITION_MAX_AGE_MS);
    expect(queueAddition([stale], waiting('Nueva', -29, -63.5), NOW)).toEqual([waiting('Nueva', -29, -63.5)]);

    // Ages run from 20 ms down to 1 ms, so Red 0 is the oldest. The spot is shared but the names
    // differ, so none replaces another: 21 entries are cut to the last 20.
    const full = Array.from({ length: ADDITIONS_WAITING_LIMIT }, (_, at) => waiting(`Red ${at}`, -28, -63.5, ADDITIONS_WAITING_LIMIT - at));
    const outbox = queueAddition(full, waiting('Red nueva', -28, -63.5), NOW);
    expect(outbox).toHaveLength(ADDITIONS_WAITING_LIMIT);
    expect(outbox[0]?.ssid).toBe('Red 1');
    expect(outbox.at(-1)?.ssid).toBe('Red nueva');
  });
});

it.each([
  ['just made', 0, 1],
  ['a day short of a month', ADDITION_MAX_AGE_MS - 86_400_000, 1],
  ['a month old', ADDITION_MAX_AGE_MS, 0],
  ['made in the future (clock moved back)', -60_000, 0],
])('pendingAdditions: an addition %s waits: %d', (_, age, count) => {
  expect(pendingAdditions([waiting('Red', -28, -63.5, age)], NOW)).toHaveLength(count);
});

it('withoutAdditions leaves what was not sent', () => {
  const [a, b, c] = [waiting('A', 1, 1), waiting('B', 2, 2), waiting('C', 3, 3)];
  // Entries are matched by identity, not by their fields: the sent list must hold the same objects
  // as the outbox.
  expect(withoutAdditions([a, b, c], [a, c])).toEqual([b]);
});

describe('parseAdditionOutbox', () => {
  const whole = waiting('Red', -28, -63.5);
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '[{"ssid":', []],
    ['not a list', JSON.stringify(whole), []],
    [
      'a list with damaged entries, and extra keys dropped',
      JSON.stringify([
        whole,
        { ...whole, ssid: '' },
        { ...whole, family: 'bares' },
        { ...whole, lat: 91 },
        { ...whole, note: null },
        { ...whole, madeAt: 'ayer' },
        null,
        { ...whole, device: 'k'.repeat(43) },
      ]),
      [whole, whole],
    ],
  ])('%s', (_, text, expected) => {
    // Of the eight entries only the first and last survive, the last without its `device` key.
    expect(parseAdditionOutbox(text)).toEqual(expected);
  });
});
