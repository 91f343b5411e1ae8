import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

/** A PostgreSQL server of the test suite's own, in a temporary folder, on a loopback port. */
export type TestPostgres = {
  url: string;
  /** The server's main process. */
  pid: number;
  /** The address of a new, empty database on the server. */
  freshDatabase: () => Promise<string>;
  stop: () => Promise<void>;
};

const SERVER_PROGRAMS = ['initdb', 'postgres'];
const START_TIMEOUT_MS = 20_000;

function hasPrograms(dir: string): boolean {
  return SERVER_PROGRAMS.every((program) => existsSync(path.join(dir, program)));
}

/** The folder of Debian's PostgreSQL server programs: on PATH, from pg_config, or under /usr/lib/postgresql. */
export function findPostgresPrograms(): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir && hasPrograms(dir)) return dir;
  try {
    const dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    if (hasPrograms(dir)) return dir;
  } catch {
    // No pg_config: look in Debian's own place.
  }
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort().reverse() : [];
  for (const version of versions) {
    const dir = path.join('/usr/lib/postgresql', version, 'bin');
    if (hasPrograms(dir)) return dir;
  }
  return null;
}

/**
 * `describe` for tests that need a real PostgreSQL server. Without the server programs the tests are skipped with a
 * plain message, except under CI=true, where a missing server fails the run.
 */
export function describeWithPostgres(name: string, body: (server: () => TestPostgres) => void): void {
  const programs = findPostgresPrograms();
  if (!programs && process.env.CI !== 'true') {
    console.warn(
      `PostgreSQL server programs (initdb, postgres) not found: skipping "${name}". ` +
        'Install Debian\'s postgresql package (apt-get install postgresql) to run these tests.',
    );
    describe.skip(name, () => body(() => ({ url: '', pid: 0, freshDatabase: async () => '', stop: async () => undefined })));
    return;
  }
  describe(name, () => {
    let server: TestPostgres | undefined;
    beforeAll(async () => {
      if (!programs) throw new Error('CI=true and no PostgreSQL server programs (initdb, postgres): install postgresql.');
      server = await startPostgres(programs);
    }, START_TIMEOUT_MS + 10_000);
    afterAll(() => server?.stop());
    body(() => server!);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The user the server runs as: initdb refuses root, so root hands it to Debian's postgres user (or nobody). */
function serverUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { uid, gid };
    } catch {
      // Not on this machine: try the next.
    }
  }
  throw new Error('Running as root, but neither the postgres nor the nobody user exists to run PostgreSQL as.');
}

/**
 * Starts a server of the suite's own. It runs with `fsync=off`, which the tests can afford; `durable` keeps
 * PostgreSQL's own default (every commit synced), for measuring what a write costs.
 */
export async function startPostgres(programs: string, { durable = false } = {}): Promise<TestPostgres> {
  const user = serverUser();
  const folder = mkdtempSync(path.join(tmpdir(), 'quelto-postgres-'));
  if (user) chownSync(folder, user.uid, user.gid);
  const data = path.join(folder, 'data');
  // Started as that user directly (no runuser in between), so a signal reaches the server itself.
  const as = user ? { uid: user.uid, gid: user.gid } : {};
  execFileSync(
    path.join(programs, 'initdb'),
    ['-D', data, '-U', 'quelto', '-A', 'trust', '--no-sync', '-E', 'UTF8', '--locale=C'],
    { stdio: ['ignore', 'ignore', 'pipe'], cwd: folder, ...as },
  );

  const port = await freePort();
  const args = ['-D', data, '-p', String(port), '-k', folder, '-c', 'listen_addresses=127.0.0.1', ...(durable ? [] : ['-c', 'fsync=off'])];
  const child: ChildProcess = spawn(path.join(programs, 'postgres'), [...args, '-c', 'max_connections=300'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    cwd: folder,
    ...as,
  });
  let log = '';
  child.stderr!.on('data', (chunk: Buffer) => (log += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `postgres://quelto@127.0.0.1:${port}/postgres`;

  const started = Date.now();
  for (;;) {
    const client = new Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      break;
    } catch (error) {
      if (child.exitCode !== null || Date.now() - started > START_TIMEOUT_MS) {
        child.kill('SIGKILL');
        throw new Error(`PostgreSQL did not start: ${(error as Error).message}\n${log}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  let databases = 0;
  return {
    url,
    pid: child.pid!,
    freshDatabase: async () => {
      databases += 1;
      const name = `test_${databases}`;
      const admin = new Client({ connectionString: url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      return url.replace(/\/postgres$/, `/${name}`);
    },
    stop: async () => {
      // The fast shutdown: open connections are closed, no checkpoint wait beyond what is needed.
      child.kill('SIGINT');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
