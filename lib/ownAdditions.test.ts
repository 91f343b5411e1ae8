/*
 * Checks the device's list of own additions against one fixed moment, so day counts never depend
 * on the clock: who may still withdraw, what remembering and forgetting leave, and what survives
 * parsing.
 */
import { canWithdraw, forgetAddition, parseOwnAdditions, rememberAddition } from './ownAdditions';
import { utcDay } from './utcDays';

const ID_A = 'community:AAAAAAAAAAAAAAAA';
const ID_B = 'community:BBBBBBBBBBBBBBBB';
// Just past midnight UTC: the evening before in Argentina, the day the service wrote is still the UTC one.
const NOW = Date.UTC(2027, 0, 8, 0, 30);

describe('canWithdraw', () => {
  // Days run between UTC midnights: 2 January is six days back and passes, 1 January is seven and
  // fails, and tomorrow gives -1, which the lower bound turns away.
  it.each([
    ['2027-01-08', true],
    ['2027-01-02', true],
    ['2027-01-01', false],
    ['2026-12-01', false],
    ['2027-01-09', false],
  ])('added on %s: %s', (added, expected) => {
    expect(canWithdraw(added, NOW)).toBe(expected);
  });
});

describe('rememberAddition', () => {
  it('keeps the new one and drops those past their withdrawal days', () => {
    // At nineteen days old ID_A is dropped while ID_B, at three, stays ahead of the new entry.
    const own = rememberAddition([{ id: ID_A, added: '2026-12-20' }, { id: ID_B, added: '2027-01-05' }], { id: 'community:CCCCCCCCCCCCCCCC', added: utcDay(NOW) }, NOW);
    expect(own).toEqual([{ id: ID_B, added: '2027-01-05' }, { id: 'community:CCCCCCCCCCCCCCCC', added: '2027-01-08' }]);
    expect(forgetAddition(own, ID_B)).toEqual([{ id: 'community:CCCCCCCCCCCCCCCC', added: '2027-01-08' }]);
  });
});

describe('parseOwnAdditions', () => {
  // 2027-13-45 has the right shape and falls only at the date parse; the extra ssid goes because
  // each entry is rebuilt from its two fields.
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '[', []],
    ['not a list', '{}', []],
    [
      'damaged entries, and anything beyond the id and the day',
      JSON.stringify([
        { id: ID_A, added: '2027-01-05', ssid: 'Red' },
        { id: 'caba-2019:1', added: '2027-01-05' },
        { id: ID_B, added: '5/1/2027' },
        { id: ID_B, added: '2027-13-45' },
        'x',
      ]),
      [{ id: ID_A, added: '2027-01-05' }],
    ],
  ])('%s', (_, text, expected) => {
    expect(parseOwnAdditions(text)).toEqual(expected);
  });
});
