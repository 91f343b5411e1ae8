import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

// The frame of the benchmarks that load the app's server over HTTP. The server runs in a child process (the same
// script, started with SERVE), so that the load generator never shares the measured server's thread.

const SERVE = 'serve';
/** A per-client limit no run reaches: the load generator is one client asking for all. */
export const UNLIMITED = String(Number.MAX_SAFE_INTEGER);

type Roles = { main: () => Promise<void>; serve: () => Promise<void>; giveUpMs: number };

/** Runs the script as the benchmark, which fails past `giveUpMs`, or as its server child; any failure exits with 1. */
export function runServerBench({ main, serve, giveUpMs }: Roles): void {
  const fail = (error: unknown) => {
    console.error(error);
    process.exit(1);
  };
  if (process.argv[2] === SERVE) {
    serve().catch(fail);
    return;
  }
  const giveUp = setTimeout(() => {
    console.error(`Abandonado después de ${giveUpMs / 1000} s`);
    process.exit(1);
  }, giveUpMs);
  main().then(() => clearTimeout(giveUp), fail);
}

/**
 * In the server child: listens on a free loopback port and tells the benchmark its port, with `figures` taken once
 * listening; closes when the benchmark lets go.
 */
export async function serveToBench(app: FastifyInstance, figures?: () => object): Promise<void> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  process.send?.({ ...figures?.(), port });
  // Closed, not killed, so that the last request summary is written.
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

export type ServerChild<Figures> = { base: string; figures: Figures; stop: () => Promise<void> };

/**
 * Starts `script` as the server child, with no per-client request limit and `env` over the benchmark's own, its output
 * written to the file descriptor `output` or dropped; settles once it listens.
 */
export async function startServerChild<Figures extends object = object>(
  script: string,
  env: Record<string, string> = {},
  output: number | 'ignore' = 'ignore',
): Promise<ServerChild<Figures>> {
  const child = fork(script, [SERVE], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, RATE_LIMIT_PER_MINUTE: UNLIMITED, ...env },
    stdio: ['ignore', output, output, 'ipc'],
  });
  const figures = await new Promise<Figures & { port: number }>((resolve, reject) => {
    const early = (code: number | null) => reject(new Error(`The server child exited before it listened (code ${code})`));
    child.once('exit', early);
    child.once('message', (message) => {
      child.off('exit', early);
      resolve(message as Figures & { port: number });
    });
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    base: `http://127.0.0.1:${figures.port}`,
    figures,
    stop: () => {
      child.disconnect();
      return exited;
    },
  };
}

/** autocannon's options with `workers`, its client threads, which its published types lack. */
export type LoadOptions = autocannon.Options & { workers?: number };

export const runLoad = (options: LoadOptions): Promise<autocannon.Result> => autocannon(options);

/** The middle item by `value` (the upper one of an even count). */
export function middleBy<T>(items: readonly T[], value: (item: T) => number): T {
  return [...items].sort((a, b) => value(a) - value(b))[Math.floor(items.length / 2)]!;
}

export const median = (values: readonly number[]): number => middleBy(values, (value) => value);

/** Requests that got no 2xx answer; autocannon already counts timeouts among its errors. */
export const failures = (result: autocannon.Result): number => result.errors + result.non2xx;
