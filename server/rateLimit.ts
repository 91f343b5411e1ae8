import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ERRORS, routeOf } from './errorAnswers';

export const MINUTE_MS = 60_000;

/**
 * Clients each limiter keeps in memory: a least-recently-used table of about 300 bytes a client (measured with IPv6
 * keys), so at most some 15 MB a limiter and 50 MB for the server's three (service requests, file requests, file
 * bytes) with their refusal logs. Past this many clients within a minute, the longest unseen one is dropped and
 * starts a fresh window when it comes back: only someone holding more addresses than this (an IPv6 /64 network counts
 * as one) gains anything by it, and one who has that many needs no eviction to pass a per-address limit.
 */
export const RATE_LIMIT_CLIENTS = 50_000;

/** The client a limit counts against: its address (the proxy's client with TRUST_PROXY), IPv6 by its /64 network. */
export const clientKey = (request: FastifyRequest) => normalizeIP(request.ip);

/**
 * Remembers the window of each client's last logged refusal, so that one line tells a flood, not one per request.
 * Bounded like the limiter: past its size the oldest entry goes, which at worst logs a client a second time.
 */
export class RefusalLog {
  private readonly windows = new Map<string, number>();

  constructor(private readonly capacity = RATE_LIMIT_CLIENTS) {}

  /** Whether this refusal is the first of its client's window (which ends at `windowEnd`, ms). */
  isFirst(key: string, windowEnd: number): boolean {
    const logged = this.windows.get(key);
    // The end is computed from the clock at each refusal, so it may drift by a millisecond within one window.
    if (logged !== undefined && Math.abs(logged - windowEnd) < MINUTE_MS / 2) return false;
    this.windows.delete(key);
    if (this.windows.size >= this.capacity) this.windows.delete(this.windows.keys().next().value!);
    this.windows.set(key, windowEnd);
    return true;
  }
}

/**
 * Logs a client's refusal when it is the first of its window, with the route pattern but never the address asked
 * for: an address and an antenna's id together would tell where someone is.
 */
export function logFirstRefusal(refusals: RefusalLog, request: FastifyRequest, windowEnd: number, limit: string): void {
  const key = clientKey(request);
  if (!refusals.isFirst(key, windowEnd)) return;
  console.warn(
    `429 ${routeOf(request)}: el cliente ${key} pasó ${limit} por minuto; ` +
      `sus siguientes 429 en los próximos ${Math.ceil((windowEnd - Date.now()) / 1000)} s no se registran`,
  );
}

/**
 * A per-client limit of `max` requests a minute over the routes of this scope, answered past it with 429, the
 * Spanish error (`message`) and `Retry-After`; the first 429 of a client's window is logged, with the route pattern.
 */
export async function limitPerClient(app: FastifyInstance, max: number, what: string, message: string = ERRORS.tooMany): Promise<void> {
  const refusals = new RefusalLog();
  await app.register(rateLimit, {
    max,
    timeWindow: MINUTE_MS,
    cache: RATE_LIMIT_CLIENTS,
    keyGenerator: clientKey,
    // Limit headers go on the 429 only: on every answer they would cost a tenth of the throughput.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: (request, context) => {
      logFirstRefusal(refusals, request, Date.now() + context.ttl, `${max} ${what}`);
      return Object.assign(new Error(message), { statusCode: 429 });
    },
  });
}
