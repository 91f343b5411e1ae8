/** Runs a request with a signal that aborts it once `timeoutMs` have passed, so a silent service counts as out of reach. */
export async function within<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** The service's Spanish reason, or a plain one with the status when its answer holds none. */
export async function serviceReason(response: Response, fallback: string): Promise<string> {
  const body: unknown = await response.json().catch(() => null);
  const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error !== '' ? error : `${fallback} (HTTP ${response.status}).`;
}
