import autocannon from 'autocannon';
import { fork, spawnSync } from 'node:child_process';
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

/** The benchmark's question to its server child: how much CPU time it has used. */
const CPU_TIME = 'cpu-time';

/** CPU time in microseconds, user and system, of every thread of this process. */
function cpuMicros(): number {
  const { user, system } = process.cpuUsage();
  return user + system;
}

/**
 * In the server child: listens on a free loopback port and tells the benchmark its port, with `figures` taken once
 * listening; answers the benchmark's questions for its CPU time; closes when the benchmark lets go.
 */
export async function serveToBench(app: FastifyInstance, figures?: () => object): Promise<void> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  process.send?.({ ...figures?.(), port });
  process.on('message', (message) => {
    if (message === CPU_TIME) process.send?.({ cpuMicros: cpuMicros() });
  });
  // Closed, not killed, so that the last request summary is written.
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

export type ServerChild<Figures> = {
  base: string;
  figures: Figures;
  /** The child's CPU time so far, in microseconds, over all its threads. */
  cpuMicros: () => Promise<number>;
  stop: () => Promise<void>;
};

/**
 * Starts `script` as the server child, with no per-client request limit and `env` over the benchmark's own, its output
 * written to the file descriptor `output` or dropped, on the CPUs `cpus` names (as taskset reads them) or wherever the
 * system puts it; settles once it listens.
 */
export async function startServerChild<Figures extends object = object>(
  script: string,
  env: Record<string, string> = {},
  output: number | 'ignore' = 'ignore',
  cpus: string | null = null,
): Promise<ServerChild<Figures>> {
  // Through taskset, which sets the CPUs before Node starts any thread and then runs Node in its own place.
  const pinned = cpus ? { execPath: TASKSET, execArgv: ['-c', cpus, process.execPath, '--import', 'tsx'] } : { execArgv: ['--import', 'tsx'] };
  const child = fork(script, [SERVE], {
    ...pinned,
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
    cpuMicros: () =>
      new Promise((resolve) => {
        const answer = (message: unknown) => {
          if (typeof message !== 'object' || message === null || !('cpuMicros' in message)) return;
          child.off('message', answer);
          resolve(message.cpuMicros as number);
        };
        child.on('message', answer);
        child.send(CPU_TIME);
      }),
    stop: () => {
      child.disconnect();
      return exited;
    },
  };
}

const TASKSET = 'taskset';

/** How many CPUs a taskset list names ("3", "1-3", "0,2-4"). */
export function cpuCount(list: string): number {
  return list.split(',').reduce((sum, part) => {
    const [first, last = first] = part.split('-').map(Number);
    return sum + last! - first! + 1;
  }, 0);
}

/** Keeps this process, every thread it has and every thread it starts later, on the CPUs `cpus` names. */
export function pinThisProcess(cpus: string): void {
  const result = spawnSync(TASKSET, ['-a', '-p', '-c', cpus, String(process.pid)], { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`taskset could not pin the benchmark to CPUs ${cpus}: ${result.error?.message ?? result.stderr.trim()}`);
  }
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
