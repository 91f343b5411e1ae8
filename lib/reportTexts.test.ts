import { reportSummaryText } from './reportTexts';

// 22:30 in Buenos Aires on the 24th is already the 25th in UTC, the service's day.
const NOW = Date.UTC(2026, 11, 25, 1, 30);

describe('reportSummaryText', () => {
  it.each([
    [{ worked: 0, failed: 0, lastWorked: null }, 'Sin reportes todavía'],
    [{ worked: 3, failed: 0, lastWorked: '2026-12-23' }, 'Funcionó para 3 personas · última vez hace 2 días'],
    [{ worked: 1, failed: 0, lastWorked: '2026-12-25' }, 'Funcionó para 1 persona · última vez hoy'],
    [{ worked: 2, failed: 0, lastWorked: '2026-12-24' }, 'Funcionó para 2 personas · última vez ayer'],
    [{ worked: 1, failed: 0, lastWorked: '2026-12-26' }, 'Funcionó para 1 persona · última vez hoy'],
    [{ worked: 0, failed: 2, lastWorked: null }, '2 reportes de falla'],
    [{ worked: 0, failed: 1, lastWorked: null }, '1 reporte de falla'],
    [{ worked: 4, failed: 1, lastWorked: '2026-10-01' }, 'Funcionó para 4 personas · última vez hace 85 días · 1 reporte de falla'],
  ])('%j reads "%s"', (tally, text) => {
    expect(reportSummaryText(tally, NOW)).toBe(text);
  });
});
