import { RECENT_DAYS, type ReportSummary } from './reportSummary';

/** How an antenna did lately, from the "¿Funcionó?" reports of the last RECENT_DAYS. */
export type Health = 'works' | 'fails' | 'mixed' | 'none';

export const HEALTHS: readonly Health[] = ['works', 'fails', 'mixed', 'none'];

export const HEALTH_TEXTS: Readonly<Record<Health, string>> = {
  works: 'Funciona',
  fails: 'Falla',
  mixed: 'Reportes mixtos',
  none: 'Sin reportes',
};

/** What each mark means, for the map's legend. */
export const HEALTH_HINTS: Readonly<Record<Health, string>> = {
  works: `Funciona: más «Sí» que «No» en ${RECENT_DAYS} días`,
  fails: `Falla: más «No» que «Sí» en ${RECENT_DAYS} días`,
  mixed: 'Reportes mixtos: tantos «Sí» como «No»',
  none: `Sin reportes en ${RECENT_DAYS} días`,
};

/** Each health's mark has a shape of its own, so that it never rests on colour alone. */
export type HealthShape = 'circle' | 'triangle' | 'diamond' | 'ring';

export const HEALTH_SHAPES: Readonly<Record<Health, HealthShape>> = {
  works: 'circle',
  fails: 'triangle',
  mixed: 'diamond',
  none: 'ring',
};

/** The health a summary tells, or null for none or one of a service older than the recent counts. */
export function antennaHealth(summary: ReportSummary | null | undefined): Health | null {
  if (!summary || summary.recent_successes === undefined || summary.recent_failures === undefined) return null;
  const { recent_successes: yes, recent_failures: no } = summary;
  if (yes > no) return 'works';
  if (no > yes) return 'fails';
  return yes === 0 ? 'none' : 'mixed';
}

/**
 * "Funciona primero": the working antennas, then all the others, nearest first within each; what ties on both keeps
 * its order.
 */
export function worksFirst<T>(items: readonly T[], healthOf: (item: T) => Health | null, kmOf: (item: T) => number): T[] {
  return items
    .map((item, at) => ({ item, at, group: healthOf(item) === 'works' ? 0 : 1, km: kmOf(item) }))
    .sort((a, b) => a.group - b.group || a.km - b.km || a.at - b.at)
    .map(({ item }) => item);
}
