import { countText } from './countText';
import type { ReportSummary } from './reportSummary';
import { DAY_MS } from './utcDays';


/** Whole UTC days from a `YYYY-MM-DD` day to the instant `now`; never below 0, so a clock a little behind reads "hoy". */
function daysSince(day: string, now: number): number {
  const then = Date.parse(`${day}T00:00:00Z`);
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  return Number.isNaN(then) ? 0 : Math.max(0, Math.round((today - then) / DAY_MS));
}

function agoText(days: number): string {
  if (days === 0) return 'hoy';
  if (days === 1) return 'ayer';
  return `hace ${days} días`;
}

/**
 * The line under an antenna: "Funcionó para 3 personas · última vez hace 2 días", "2 reportes de falla", both joined
 * when there are both, and "Sin reportes todavía" when nobody said anything in the period.
 */
export function reportSummaryText(summary: ReportSummary, now: number): string {
  const parts: string[] = [];
  if (summary.successes > 0) {
    const when = summary.last_success === null ? '' : ` · última vez ${agoText(daysSince(summary.last_success, now))}`;
    parts.push(`Funcionó para ${countText(summary.successes, 'persona', 'personas')}${when}`);
  }
  if (summary.failures > 0) parts.push(`${countText(summary.failures, 'reporte', 'reportes')} de falla`);
  return parts.length === 0 ? 'Sin reportes todavía' : parts.join(' · ');
}
