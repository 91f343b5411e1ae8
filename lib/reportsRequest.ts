import { parseReportSummary, type ReportSummary } from './reportSummary';
import { serviceReason, within } from './serviceCall';

/** How long a report or a summary may take before the app treats the service as out of reach. */
export const REPORTS_TIMEOUT_MS = 8000;

/** What became of one report: stored (with the antenna's new summary when the answer held one), refused for good, or not delivered. */
export type SendOutcome = { sent: ReportSummary | null } | { refused: string } | { unreachable: true };

const reportsUrl = (baseUrl: string, antennaId: string) => `${baseUrl}/api/antennas/${encodeURIComponent(antennaId)}/reports`;

/**
 * Sends one "¿Funcionó?" answer. A refusal the service will repeat (a 4xx other than the rate limit) is final; no
 * network, no answer in time, a rate limit or a server fault leave the report to be sent again later.
 */
export async function sendReport(
  baseUrl: string,
  antennaId: string,
  works: boolean,
  device: string,
  timeoutMs = REPORTS_TIMEOUT_MS,
): Promise<SendOutcome> {
  try {
    return await within(timeoutMs, async (signal) => {
      const response = await fetch(reportsUrl(baseUrl, antennaId), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ works, device }),
        signal,
      });
      if (response.status === 201) return { sent: parseReportSummary(await response.json().catch(() => null)) };
      if (response.status >= 400 && response.status < 500 && response.status !== 429) {
        return { refused: await serviceReason(response, 'El servicio rechazó el reporte') };
      }
      return { unreachable: true };
    });
  } catch {
    return { unreachable: true };
  }
}

/**
 * The summaries of a list of antennas, asked in batches of `batchSize`; an antenna whose batch failed or whose
 * summary was malformed is left out, so the caller shows nothing for it rather than a wrong figure.
 */
export async function fetchSummaries(
  baseUrl: string,
  antennaIds: readonly string[],
  batchSize: number,
  timeoutMs = REPORTS_TIMEOUT_MS,
): Promise<Map<string, ReportSummary>> {
  const unique = [...new Set(antennaIds)];
  const batches: string[][] = [];
  for (let at = 0; at < unique.length; at += batchSize) batches.push(unique.slice(at, at + batchSize));
  const found = new Map<string, ReportSummary>();
  await Promise.all(
    batches.map(async (ids) => {
      const body = await within(timeoutMs, async (signal) => {
        const response = await fetch(`${baseUrl}/api/antennas/reports?ids=${ids.map(encodeURIComponent).join(',')}`, { signal });
        return response.ok ? ((await response.json()) as unknown) : null;
      }).catch(() => null);
      const summaries = typeof body === 'object' && body !== null ? (body as { summaries?: unknown }).summaries : null;
      if (typeof summaries !== 'object' || summaries === null) return;
      for (const id of ids) {
        const summary = Object.hasOwn(summaries, id) ? parseReportSummary((summaries as Record<string, unknown>)[id]) : null;
        if (summary !== null) found.set(id, summary);
      }
    }),
  );
  return found;
}
