/**
 * Types a call of the HTTP load tester: options go in, and a promise gives the run's counts and
 * histograms.
 */
declare module 'autocannon' {
  // Shares the function's name, so the two merge and `export =` carries the types along with the
  // callable.
  namespace autocannon {
    type Request = { method?: string; path?: string; headers?: Record<string, string> };
    type Options = {
      url: string;
      connections?: number;
      duration?: number;
      headers?: Record<string, string>;
      requests?: (Request & { setupRequest?: (request: Request) => Request })[];
    };
    type Histogram = { average: number; p50: number; p99: number; max: number };
    type Result = {
      requests: Histogram;
      latency: Histogram;
      errors: number;
      timeouts: number;
      non2xx: number;
      '2xx': number;
      statusCodeStats: Record<string, { count: number }>;
    };
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export = autocannon;
}
