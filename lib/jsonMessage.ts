/** The record a message text holds as JSON, or null for anything else: another value, a broken text, no text. */
export function jsonRecordOf(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  return typeof message === 'object' && message !== null ? (message as Record<string, unknown>) : null;
}
