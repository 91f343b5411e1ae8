import { PGlite } from '@electric-sql/pglite';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Pool } from 'pg';

/** One connection's worth of SQL: the same statements run on PGlite and on PostgreSQL. */
export interface Sql {
  query<Row>(text: string, params?: unknown[]): Promise<Row[]>;
  /** Statements without parameters, several at once (a migration file). */
  exec(text: string): Promise<void>;
}

export interface Database extends Sql {
  readonly engine: 'pglite' | 'postgresql';
  /** Runs `work` on one connection held for it alone: a session lock or a transaction lasts until it returns. */
  session<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Connections one service process keeps to PostgreSQL; N replicas hold N times this many. */
const POOL_SIZE = 10;
/** How long a new connection may take before the request that needs it fails. */
const CONNECT_TIMEOUT_MS = 5_000;

/** A PostgreSQL server, through a pool of `pg` connections. */
export async function openPostgres(url: string): Promise<Database> {
  const pool = new Pool({ connectionString: url, max: POOL_SIZE, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // An idle connection the server drops is replaced at the next query; unhandled, the event would end the process.
  pool.on('error', (error) => console.error(`PostgreSQL: idle connection lost (${error.message})`));
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end();
    // The driver's message names the host or the failure, never the password of the address.
    throw new Error(`No se pudo conectar con la base de datos de DATABASE_URL: ${(error as Error).message}`);
  }
  const sqlOf = (runner: Pick<Pool, 'query'>): Sql => ({
    query: async <Row>(text: string, params?: unknown[]) => (await runner.query(text, params)).rows as Row[],
    exec: async (text) => {
      await runner.query(text);
    },
  });
  return {
    engine: 'postgresql',
    ...sqlOf(pool),
    session: async (work) => {
      const client = await pool.connect();
      try {
        return await work(sqlOf(client));
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** PGlite runs in this process; one instance per folder, shared by every server of the process. */
const embedded = new Map<string, { opened: Promise<Database>; users: number }>();

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims the folder for this process: PGlite is a single-process database, and a second process writing the same
 * files would corrupt them. A lock left by a process that died (SIGKILL, a crash) is taken over.
 */
function lockFolder(folder: string): () => void {
  const lock = path.join(folder, 'lock');
  try {
    writeFileSync(lock, String(process.pid), { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const holder = Number(readFileSync(lock, 'utf8'));
    if (holder !== process.pid && Number.isInteger(holder) && holder > 0 && isRunning(holder)) {
      throw new Error(
        `La carpeta de datos ${folder} ya la usa el proceso ${holder}. PGlite admite un solo proceso por carpeta: ` +
          'para varios procesos, usá PostgreSQL (DATABASE_URL).',
      );
    }
    writeFileSync(lock, String(process.pid));
  }
  return () => rmSync(lock, { force: true });
}

async function openPglite(folder: string): Promise<Database> {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const unlock = lockFolder(folder);
  let pglite: PGlite;
  try {
    pglite = await PGlite.create(path.join(folder, 'database'));
  } catch (error) {
    unlock();
    throw error;
  }
  // One connection: a session holds it alone, so no other request's statement runs inside its transaction.
  let queue: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };
  const direct: Sql = {
    query: async <Row>(text: string, params?: unknown[]) => (await pglite.query<Row>(text, params)).rows,
    exec: async (text) => {
      await pglite.exec(text);
    },
  };
  return {
    engine: 'pglite',
    query: (text, params) => exclusive(() => direct.query(text, params)),
    exec: (text) => exclusive(() => direct.exec(text)),
    session: (work) => exclusive(() => work(direct)),
    close: async () => {
      await exclusive(() => pglite.close());
      unlock();
    },
  };
}

/** The embedded database kept in `folder`, opened once per process however many servers ask for it. */
export function openEmbedded(folder: string): Promise<Database> {
  const key = path.resolve(folder);
  const open = embedded.get(key);
  if (open) {
    open.users += 1;
  } else {
    const opened = openPglite(key);
    embedded.set(key, { opened, users: 1 });
    opened.catch(() => embedded.delete(key));
  }
  const entry = embedded.get(key)!;
  return entry.opened.then((database) => ({
    ...database,
    close: async () => {
      entry.users -= 1;
      if (entry.users > 0) return;
      embedded.delete(key);
      await database.close();
    },
  }));
}
