/*
 * Turns an already parsed request body into a report, or into the text of the first check it
 * fails. Callers tell the two results apart by the presence of `error`.
 */
import { isDeviceKey } from '../../lib/deviceKey';
import { REPORT_ERRORS } from './reportErrors';

export type ReportBody = { works: boolean; device: string };

const KEYS = new Set(['works', 'device']);

/** The report a request body holds, or the Spanish message saying what is wrong with it. */
export function readReportBody(body: unknown): ReportBody | { error: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: REPORT_ERRORS.notObject };
  const fields = body as Record<string, unknown>;
  // Unknown keys are refused before required ones are looked for: `{ lat: 1 }` is told of its
  // extra key, not of the missing works.
  if (Object.keys(fields).some((key) => !KEYS.has(key))) return { error: REPORT_ERRORS.extraKeys };
  if (!('works' in fields)) return { error: REPORT_ERRORS.missingWorks };
  if (typeof fields.works !== 'boolean') return { error: REPORT_ERRORS.worksType };
  if (!('device' in fields)) return { error: REPORT_ERRORS.missingDevice };
  if (!isDeviceKey(fields.device)) return { error: REPORT_ERRORS.deviceForm };
  return { works: fields.works, device: fields.device };
}
