import { MINUTE_MS, RATE_LIMIT_CLIENTS } from './rateLimit';

type Window = { start: number; bytes: number };

/**
 * The bytes each client may be sent per window: a share of the bandwidth, so that one client pulling a large file in
 * a loop is stopped after a few copies while many small requests cost it little. Holds at most `capacity` clients,
 * dropping the longest unseen first (which then starts a fresh window), like the request limits.
 */
export class ByteBudget {
  private readonly clients = new Map<string, Window>();

  constructor(
    private readonly bytesPerWindow: number,
    private readonly capacity = RATE_LIMIT_CLIENTS,
  ) {}

  private current(key: string, now: number): Window | undefined {
    const window = this.clients.get(key);
    return window && now < window.start + MINUTE_MS ? window : undefined;
  }

  /** When the client's window ends if it has spent its share, else null: it may be sent more now. */
  exhaustedUntil(key: string, now: number): number | null {
    const window = this.current(key, now);
    return window && window.bytes >= this.bytesPerWindow ? window.start + MINUTE_MS : null;
  }

  spend(key: string, bytes: number, now: number): void {
    const window = this.current(key, now) ?? { start: now, bytes: 0 };
    window.bytes += bytes;
    // Set again at the end, so that the map's first entry is always the longest unseen client.
    this.clients.delete(key);
    if (this.clients.size >= this.capacity) this.clients.delete(this.clients.keys().next().value!);
    this.clients.set(key, window);
  }
}
