/*
 * Pins the exact Spanish wording for fixed counts and days against a clock passed in as a
 * constant, so the results depend on neither the machine's date nor its time zone.
 */
import { reportSummaryText } from './reportTexts';

// 22:30 in Buenos Aires on the 24th is already the 25th in UTC, the service's day.
const NOW = Date.UTC(2026, 11, 25, 1, 30);

const s = (successes: number, failures: number, last_success: string | null) => ({
  successes,
  failures,
  last_success,
  last_report: last_success,
});

describe('reportSummaryText', () => {
  // A last day of 2026-12-26 lies one day after NOW's UTC day, so -1 is clamped to 0 and reads
  // "hoy"; 2026-10-01 gives 30 + 30 + 25 = 85 days.
  it.each([
    [s(0, 0, null), 'Sin reportes todavía'],
    [s(3, 0, '2026-12-23'), 'Funcionó para 3 personas · última vez hace 2 días'],
    [s(1, 0, '2026-12-25'), 'Funcionó para 1 persona · última vez hoy'],
    [s(2, 0, '2026-12-24'), 'Funcionó para 2 personas · última vez ayer'],
    [s(1, 0, '2026-12-26'), 'Funcionó para 1 persona · última vez hoy'],
    [s(0, 2, null), '2 reportes de falla'],
    [s(0, 1, null), '1 reporte de falla'],
    [s(4, 1, '2026-10-01'), 'Funcionó para 4 personas · última vez hace 85 días · 1 reporte de falla'],
  ])('%j reads "%s"', (summary, text) => {
    expect(reportSummaryText(summary, NOW)).toBe(text);
  });
});
