import { Client, Pool, type ClientConfig } from 'pg';

import { failureCode } from '../failureLog';

/** One connection's worth of SQL: the same statements run on PGlite and on PostgreSQL. */
export interface Sql {
  query<Row>(text: string, params?: unknown[]): Promise<Row[]>;
  /** Statements without parameters, several at once (a migration file). */
  exec(text: string): Promise<void>;
}

export interface Database extends Sql {
  readonly engine: 'pglite' | 'postgresql';
  /**
   * Runs `work` on one connection held for it alone: a session lock or a transaction lasts until it returns. Meant for
   * the service's own upkeep (migrations, the clean-up), which may wait for another replica's and is not held to the
   * short limits of the requests' statements.
   */
  session<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Connections one service process keeps to PostgreSQL; N replicas hold N times this many. */
const POOL_SIZE = 10;
/** How long a request may wait for a connection, a free one of the pool or a new one, before it fails. */
const ACQUIRE_TIMEOUT_MS = 2_000;
/** How long a request's statement may wait for a lock another session holds (a table locked for maintenance). */
const LOCK_TIMEOUT_MS = 1_000;
/** A request's statement running longer than this is cancelled by the server. */
const STATEMENT_TIMEOUT_MS = 2_000;
/** The driver's own limit on an answer, for a server that went silent (a network cut) and cancels nothing. */
const QUERY_TIMEOUT_MS = 3_000;
/** How long a stop waits for the statements still running before it lets their connections go. */
const CLOSE_TIMEOUT_MS = 2_000;

/** SQLSTATE classes of a database that cannot serve now: connection, resources, operator intervention, system. */
const UNAVAILABLE_CLASSES = new Set(['08', '53', '57', '58']);
/** lock_not_available: a lock timeout. */
const LOCK_NOT_AVAILABLE = '55P03';

/**
 * The database could not answer in time or at all (stopped, unreachable, locked, out of disk): the request that met
 * it may be tried again later. Its code keeps the cause's, so that the failure log tells the kinds apart.
 */
export class DatabaseUnavailable extends Error {
  readonly code: string;

  constructor(cause: unknown) {
    super(`la base de datos de los reportes no respondió: ${(cause as Error)?.message ?? String(cause)}`, { cause });
    this.name = 'DatabaseUnavailable';
    this.code = `database ${failureCode(cause)}`;
  }
}

/** Whether an error of the driver means the database is out of reach, rather than a fault of the statement. */
export function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // A server error has a five-character SQLSTATE; the driver's own (refused, reset, timed out) has another or none.
  if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) return UNAVAILABLE_CLASSES.has(code.slice(0, 2)) || code === LOCK_NOT_AVAILABLE;
  return true;
}

/** `work`, with an error that means the database is out of reach turned into DatabaseUnavailable. */
export async function unavailableAs<T>(work: () => Promise<T>, unavailable: (error: unknown) => boolean): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw unavailable(error) ? new DatabaseUnavailable(error) : error;
  }
}

const sqlOf = (runner: Pick<Pool, 'query'>): Sql => ({
  query: async <Row>(text: string, params?: unknown[]) => (await runner.query(text, params)).rows as Row[],
  exec: async (text) => {
    await runner.query(text);
  },
});

/**
 * A PostgreSQL server, through a pool of `pg` connections. Every request's statement is held to short limits (a free
 * connection within 2 s, a lock within 1 s, an answer within 2 s), so that a locked table or a stalled server fails a
 * request quickly instead of holding it, and a stop never waits long for the database.
 */
export async function openPostgres(url: string): Promise<Database> {
  const connection: ClientConfig = { connectionString: url, connectionTimeoutMillis: ACQUIRE_TIMEOUT_MS, keepAlive: true };
  const pool = new Pool({
    ...connection,
    max: POOL_SIZE,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    lock_timeout: LOCK_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
  });
  // An idle connection the server drops is replaced at the next query; unhandled, the event would end the process.
  pool.on('error', (error) => console.error(`PostgreSQL: se perdió una conexión inactiva (${error.message})`));
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end();
    // The driver's message names the host or the failure, never the password of the address.
    throw new Error(`No se pudo conectar con la base de datos de DATABASE_URL: ${(error as Error).message}`);
  }
  const requests = sqlOf(pool);
  return {
    engine: 'postgresql',
    query: (text, params) => unavailableAs(() => requests.query(text, params), isUnavailable),
    exec: (text) => unavailableAs(() => requests.exec(text), isUnavailable),
    session: async (work) => {
      const client = new Client(connection);
      await client.connect();
      try {
        return await work(sqlOf(client));
      } finally {
        await client.end();
      }
    },
    close: async () => {
      const ended = pool.end();
      // Past the deadline the pool goes on ending in the background; the process's exit cuts what is left.
      const deadline = new Promise<void>((resolve) => setTimeout(resolve, CLOSE_TIMEOUT_MS).unref());
      await Promise.race([ended, deadline]);
    },
  };
}
