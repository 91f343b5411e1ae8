/** Latency buckets grow by this ratio, so a percentile is read within 9 % of its value. */
const BUCKET_RATIO = 2 ** (1 / 8);
const SMALLEST_MS = 0.01;
/** Up to about 3 minutes; anything slower falls in the last bucket. */
const BUCKETS = 200;
const LOG_RATIO = Math.log(BUCKET_RATIO);

const bucketOf = (ms: number) => Math.min(BUCKETS - 1, Math.max(0, Math.ceil(Math.log(ms / SMALLEST_MS) / LOG_RATIO)));
const upperBoundOf = (bucket: number) => SMALLEST_MS * BUCKET_RATIO ** bucket;

const formatMs = (ms: number) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(0));

/**
 * The request record of one interval: counts by method, route and status, and a latency histogram, in constant
 * memory and constant time per request. Routes are the server's route patterns, so their number is bounded; no
 * address or query is kept (the query of a service request holds the user's position).
 */
export class RequestTally {
  private counts = new Map<string, number>();
  private histogram = new Uint32Array(BUCKETS);
  private total = 0;
  private slowest = 0;

  record(method: string, route: string, status: number, ms: number): void {
    const key = `${method} ${route} ${status}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    this.histogram[bucketOf(ms)]! += 1;
    this.total += 1;
    if (ms > this.slowest) this.slowest = ms;
  }

  private percentile(p: number): number {
    const rank = Math.ceil((p / 100) * this.total);
    let seen = 0;
    for (let bucket = 0; bucket < BUCKETS; bucket += 1) {
      seen += this.histogram[bucket]!;
      // The last bucket has no upper bound of its own: what falls there is told by the slowest request.
      if (seen >= rank) return bucket === BUCKETS - 1 ? this.slowest : Math.min(upperBoundOf(bucket), this.slowest);
    }
    return this.slowest;
  }

  /** One line for the interval that ends now, then a fresh interval; null when there was no request. */
  flush(seconds: number): string | null {
    if (this.total === 0) return null;
    const counts = [...this.counts].sort(([a], [b]) => a.localeCompare(b)).map(([key, count]) => `${key} ×${count}`);
    const line =
      `${this.total} solicitudes en ${seconds} s: ${counts.join(', ')}; ` +
      `latencia p50 ${formatMs(this.percentile(50))} ms, p90 ${formatMs(this.percentile(90))} ms, ` +
      `p99 ${formatMs(this.percentile(99))} ms, máx ${formatMs(this.slowest)} ms`;
    this.counts = new Map();
    this.histogram = new Uint32Array(BUCKETS);
    this.total = 0;
    this.slowest = 0;
    return line;
  }
}
