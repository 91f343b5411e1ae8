/*
 * Runs one set of migration checks against both the embedded engine and a PostgreSQL server. Each
 * engine supplies a function that opens an empty database and can open a second handle on it, and
 * the checks use nothing else of the engine. They call the migrator, then compare the versions it
 * returns with the tables and recorded versions read back from the database. The failure cases use
 * temporary folders of migrations in place of the service's own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describeWithPostgres } from '../testSupport/postgres';
import { openPostgres, type Database } from './database';
import { openEmbedded } from './embedded';
import { migrate } from './migrate';

const tables = async (database: Database) =>
  (
    await database.query<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name",
    )
  ).map((row) => row.name);
const versions = async (database: Database) =>
  (await database.query<{ version: string }>('SELECT version FROM schema_migrations ORDER BY version')).map((row) => row.version);

/** A folder of migrations: a good one, and a second whose last statement fails after creating a table. */
function brokenMigrations(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'migrations-'));
  writeFileSync(path.join(dir, '0001_first.sql'), 'CREATE TABLE first_table (a int);');
  writeFileSync(path.join(dir, '0002_second.sql'), 'CREATE TABLE second_table (a int);\nSELECT no_such_function();');
  return dir;
}

/** The same checks on both engines; `open` gives a new empty database each time, `again` a second handle on it. */
function migrationChecks(open: () => Promise<{ database: Database; again: () => Promise<Database> }>) {
  it('applies every migration to a fresh database, then nothing when run again', async () => {
    const { database } = await open();
    expect(await migrate(database)).toEqual(['0001', '0002']);
    expect(await tables(database)).toEqual([
      'antenna_reports',
      'community_additions',
      'community_antennas',
      'community_moderation',
      'schema_migrations',
    ]);
    expect(await migrate(database)).toEqual([]);
    expect(await versions(database)).toEqual(['0001', '0002']);
    await database.close();
  });

  it('applies each migration once when two servers start together', async () => {
    const { database, again } = await open();
    const other = await again();
    const applied = await Promise.all([migrate(database), migrate(other)]);
    // Whichever handle gets the lock first applies both and the other finds them recorded, so the
    // results are ['0001', '0002'] and [] in either order, and flattening gives the same list.
    expect(applied.flat()).toEqual(['0001', '0002']);
    expect(await versions(database)).toEqual(['0001', '0002']);
    // On PGlite both handles share one instance, which closes only when the last of them does.
    await Promise.all([database.close(), other.close()]);
  });

  it('rolls a failing migration back whole, keeps the ones before, and applies it once fixed', async () => {
    const { database } = await open();
    const dir = brokenMigrations();
    await expect(migrate(database, dir)).rejects.toThrow(/La migración 0002_second\.sql falló y no se aplicó: .*no_such_function/);
    // schema_migrations stays because it is created before the first migration's transaction
    // begins; second_table went with the rollback of its own.
    expect(await tables(database)).toEqual(['first_table', 'schema_migrations']);
    expect(await versions(database)).toEqual(['0001']);

    // The file keeps its name, so its version is still unrecorded and runs now, while 0001 is
    // skipped.
    writeFileSync(path.join(dir, '0002_second.sql'), 'CREATE TABLE second_table (a int);');
    expect(await migrate(database, dir)).toEqual(['0002']);
    expect(await tables(database)).toEqual(['first_table', 'schema_migrations', 'second_table']);
    await database.close();
    rmSync(dir, { recursive: true });
  });

  it('refuses a migration file named out of order', async () => {
    const { database } = await open();
    const dir = mkdtempSync(path.join(tmpdir(), 'migrations-'));
    writeFileSync(path.join(dir, 'add-things.sql'), 'SELECT 1;');
    await expect(migrate(database, dir)).rejects.toThrow('el nombre debe ser NNNN_nombre.sql');
    // File names are checked before the database session opens, so not even schema_migrations has
    // been created.
    expect(await tables(database)).toEqual([]);
    await database.close();
  });
}

describe('migrations on PGlite', () => {
  migrationChecks(async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'pglite-'));
    // Handles are shared by resolved folder path, so the second call returns the database already
    // open instead of meeting its lock.
    return { database: await openEmbedded(folder), again: () => openEmbedded(folder) };
  });
});

describeWithPostgres('migrations on PostgreSQL', (server) => {
  migrationChecks(async () => {
    const url = await server().freshDatabase();
    return { database: await openPostgres(url), again: () => openPostgres(url) };
  });
});
