/*
 * Checks how recent reports become a health verdict, that the verdicts' marks can be told apart by
 * shape, and how a list is ordered with working antennas ahead of the rest.
 */
import { antennaHealth, HEALTH_SHAPES, HEALTHS, worksFirst, type Health } from './antennaHealth';
import type { ReportSummary } from './reportSummary';

/**
 * The long-run totals stay tied at 9 and 9, so a verdict of works or fails can only come from the
 * recent counts. Without `recent` those keys are absent, not zero.
 */
const summary = (recent?: [number, number]): ReportSummary => ({
  successes: 9,
  failures: 9,
  last_success: '2026-12-01',
  last_report: '2026-12-01',
  ...(recent ? { recent_successes: recent[0], recent_failures: recent[1] } : {}),
});

describe('antennaHealth', () => {
  it.each<[string, ReportSummary | null | undefined, Health | null]>([
    ['one Sí', summary([1, 0]), 'works'],
    ['more Sí than No', summary([3, 2]), 'works'],
    ['more No than Sí', summary([2, 3]), 'fails'],
    ['one No', summary([0, 1]), 'fails'],
    ['as many of each', summary([2, 2]), 'mixed'],
    ['nothing in 30 days, whatever the 90 days hold', summary([0, 0]), 'none'],
    ['a summary of an older service', summary(), null],
    ['no summary', undefined, null],
    ['a summary that failed to parse', null, null],
  ])('%s', (_, given, expected) => {
    // Zero recent reports give 'none', a known state; missing counts or no summary give null,
    // which means the health is unknown.
    expect(antennaHealth(given)).toBe(expected);
  });
});

describe('the health marks', () => {
  it('differ in shape, not only in colour', () => {
    // A set drops repeats, so two verdicts sharing a shape would make it smaller than the list.
    expect(new Set(HEALTHS.map((health) => HEALTH_SHAPES[health])).size).toBe(HEALTHS.length);
  });
});

describe('worksFirst', () => {
  type Item = { name: string; km: number; health: Health | null };
  const order = (items: Item[]) => worksFirst(items, (item) => item.health, (item) => item.km).map((item) => item.name);

  it('puts the working antennas first, each group nearest first, unknown health among the others', () => {
    // There are two groups, not one per verdict: e (0.3) and c (0.9) work, then d, a, f and b
    // follow by distance alone, though d is the nearest of all.
    expect(
      order([
        { name: 'a', km: 0.1, health: 'fails' },
        { name: 'b', km: 0.2, health: null },
        { name: 'c', km: 0.9, health: 'works' },
        { name: 'd', km: 0.05, health: 'mixed' },
        { name: 'e', km: 0.3, health: 'works' },
        { name: 'f', km: 0.15, health: 'none' },
      ]),
    ).toEqual(['e', 'c', 'd', 'a', 'f', 'b']);
  });

  it('keeps the given order of antennas at the same distance in the same group', () => {
    // w stays after z because null and 'fails' share a group, and a tie in distance leaves the
    // given order.
    expect(
      order([
        { name: 'x', km: 1, health: 'works' },
        { name: 'y', km: 1, health: 'works' },
        { name: 'z', km: 1, health: 'fails' },
        { name: 'w', km: 1, health: null },
      ]),
    ).toEqual(['x', 'y', 'z', 'w']);
  });
});
