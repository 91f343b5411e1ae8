import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';
import { accessSync, closeSync, constants, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isUnavailable, unavailableAs, type Database, type Sql } from './database';

type PgliteModule = Parameters<NodeFS['init']>[1];
type NodeStream = { nfd: number };
type NodeFsOps = { stream_ops: { fsync?: (stream: NodeStream) => number }; tryFSOperation: <T>(work: () => T) => T };

/**
 * PGlite's files in a folder, with a real fsync. Emscripten's Node file system has no fsync of its own, so PGlite's
 * PostgreSQL syncs nothing: a commit sits in the operating system's cache, which a kill survives but a power cut does
 * not. Here the fsync PostgreSQL asks for (the WAL at each commit, the data files at each checkpoint) reaches the
 * disk, a failure reaching PostgreSQL as the error it is.
 */
class SyncedNodeFS extends NodeFS {
  override async init(pg: PGlite, options: PgliteModule) {
    const { emscriptenOpts } = await super.init(pg, options);
    const syncing = (module: { NODEFS: unknown }) => {
      const nodeFs = module.NODEFS as NodeFsOps;
      nodeFs.stream_ops.fsync = (stream) => {
        nodeFs.tryFSOperation(() => fsyncSync(stream.nfd));
        return 0;
      };
    };
    return { emscriptenOpts: { ...emscriptenOpts, preRun: [syncing, ...(emscriptenOpts.preRun ?? [])] } as PgliteModule };
  }
}

/**
 * PGlite's PostgreSQL with its fsync on (PGlite turns it off with -F) and the WAL synced by fsync, the one sync call
 * that reaches the file system (fdatasync is a no-op in Emscripten). Its buffers are 16 MB, not 128 MB: they live in
 * this process's memory, the reports' working set is a few megabytes (the summaries read are kept in memory anyway),
 * and the operating system caches the files below them.
 */
const START_PARAMS = [
  ...PGlite.defaultStartParams.filter((param) => param !== '-F'),
  ...['-c', 'fsync=on', '-c', 'wal_sync_method=fsync', '-c', 'shared_buffers=16MB'],
];

/** Syncs a folder and all it holds: a fresh database is written without syncs, before the server's own start. */
function syncTree(folder: string): void {
  for (const name of readdirSync(folder)) {
    const entry = path.join(folder, name);
    if (statSync(entry).isDirectory()) syncTree(entry);
    else syncFile(entry);
  }
  syncFile(folder);
}

function syncFile(file: string): void {
  const fd = openSync(file, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The lock of a folder: the process holding it and that process's start time, which tells it from a later namesake. */
type Holder = { pid: number; started: string | null };

/** A process's start time, in clock ticks since boot (Linux's /proc); null where it cannot be read. */
function startTimeOf(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command's name, which may hold spaces and parentheses; the start time is the 22nd field.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(lock: string): Holder | null {
  const [pid = '', started = null] = readFileSync(lock, 'utf8').trim().split(' ');
  const holder = Number(pid);
  return Number.isInteger(holder) && holder > 0 ? { pid: holder, started } : null;
}

/** Whether the lock's process still runs: the same pid and, where both are known, the same start time. */
function holds({ pid, started }: Holder): boolean {
  if (pid === process.pid || !isRunning(pid)) return false;
  const now = startTimeOf(pid);
  return started === null || now === null || now === started;
}

/**
 * Claims the folder for this process: PGlite is a single-process database, and a second process writing the same
 * files would corrupt them. A lock left by a process that died (SIGKILL, a crash), or naming a pid now taken by
 * another program, is taken over.
 */
function lockFolder(folder: string): () => void {
  const lock = path.join(folder, 'lock');
  const mine = `${process.pid} ${startTimeOf(process.pid) ?? ''}`.trim();
  try {
    writeFileSync(lock, mine, { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const holder = readHolder(lock);
    if (holder && holds(holder)) {
      throw new Error(
        `La carpeta de datos ${folder} ya la usa el proceso ${holder.pid}. PGlite admite un solo proceso por carpeta: ` +
          'para varios procesos, usá PostgreSQL (DATABASE_URL). Si ese proceso no es un servidor de Quelto WiFi, ' +
          `borrá ${lock} y volvé a iniciar.`,
      );
    }
    writeFileSync(lock, mine);
  }
  return () => rmSync(lock, { force: true });
}

/** What PostgreSQL wrote while it would not start: its FATAL or PANIC line tells why. */
const failureOf = (log: string[]) =>
  log.find((line) => /\b(PANIC|FATAL):/.test(line))?.replace(/^.*?\b(PANIC|FATAL):\s*/, '$1: ').trim();

/** Emscripten's numbers for the file errors PGlite's file system throws (FS.ErrnoError), by Node's name. */
const EMSCRIPTEN_ERRNO: Record<number, string> = { 2: 'EACCES', 19: 'EDQUOT', 44: 'ENOENT', 51: 'ENOSPC', 63: 'EPERM', 69: 'EROFS' };

/** A file error's code, whether Node's own or one from PGlite's file system. */
function errorCode(error: unknown): string | undefined {
  const { code, errno, name } = (error ?? {}) as { code?: unknown; errno?: unknown; name?: unknown };
  if (typeof code === 'string') return code;
  return name === 'ErrnoError' && typeof errno === 'number' ? (EMSCRIPTEN_ERRNO[errno] ?? `errno ${errno}`) : undefined;
}

/** Whether the folder, or the nearest folder above it that exists, refuses writes. */
function refusesWrites(folder: string): boolean {
  let existing = folder;
  while (!existsSync(existing) && path.dirname(existing) !== existing) existing = path.dirname(existing);
  try {
    accessSync(existing, constants.W_OK);
    return false;
  } catch {
    return true;
  }
}

/** A start-up failure of the folder, said in Spanish with the folder and what to do; the cause's text at the end. */
export function folderFailure(folder: string, error: unknown, log: string[] = []): Error {
  const code = errorCode(error);
  const detail = failureOf(log) ?? ((error as Error)?.message || code || String(error));
  const text = `${detail}\n${log.join('\n')}`;
  let message: string;
  if (code === 'ENOSPC' || code === 'EDQUOT' || /No space left on device|could not extend file/i.test(text)) {
    message = `No queda espacio en el disco de la carpeta de datos ${folder}: liberá espacio y volvé a iniciar.`;
  } else if (
    code === 'EACCES' ||
    code === 'EPERM' ||
    code === 'EROFS' ||
    /Permission denied|Read-only file system/i.test(text) ||
    refusesWrites(folder)
  ) {
    message =
      `No se puede escribir en la carpeta de datos ${folder}: dale permiso de escritura al usuario del servicio ` +
      '(o montala con escritura), o elegí otra carpeta con PGLITE_DATA_DIR.';
  } else if (code === 'ENOTDIR' || code === 'EEXIST') {
    message = `La carpeta de datos ${folder} no es una carpeta: movela o elegí otra con PGLITE_DATA_DIR.`;
  } else {
    message =
      `La base de datos de la carpeta ${path.join(folder, 'database')} está dañada y no arranca. Restaurala desde una ` +
      'copia de seguridad; si no tenés una, movela a otro lugar y el servicio empezará una base vacía (sin los reportes ' +
      'guardados).';
  }
  return new Error(`${message} (${code && !detail.includes(code) ? `${code}: ` : ''}${detail})`, { cause: error });
}

async function openPglite(folder: string): Promise<Database> {
  let unlock: () => void;
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    unlock = lockFolder(folder);
  } catch (error) {
    if ((error as Error).message.startsWith('La carpeta de datos')) throw error;
    throw folderFailure(folder, error);
  }
  const files = path.join(folder, 'database');
  const fresh = !existsSync(path.join(files, 'PG_VERSION'));
  // PostgreSQL's messages while it starts, kept only to say why a start failed (PGlite shows none of them).
  let log: string[] | null = [];
  const keep = (text: string) => {
    log?.push(text);
    return false;
  };
  let pglite: PGlite;
  try {
    pglite = await PGlite.create({ fs: new SyncedNodeFS(files), startParams: START_PARAMS, onStderr: keep, onStdout: keep });
    if (fresh) syncTree(folder);
  } catch (error) {
    unlock();
    throw folderFailure(folder, error, log ?? []);
  }
  log = null;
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
    query: (text, params) => exclusive(() => unavailableAs(() => direct.query(text, params), isUnavailable)),
    exec: (text) => exclusive(() => unavailableAs(() => direct.exec(text), isUnavailable)),
    session: (work) => exclusive(() => work(direct)),
    close: async () => {
      await exclusive(() => pglite.close());
      unlock();
    },
  };
}

/** PGlite runs in this process; one instance per folder, shared by every server of the process. */
const embedded = new Map<string, { opened: Promise<Database>; users: number }>();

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
