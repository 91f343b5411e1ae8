import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Database } from './database';

export const MIGRATIONS_DIR = path.join(__dirname, 'migrations');
/** A migration file: its version (four digits, applied in their order), then a name. */
const MIGRATION_FILE = /^(\d{4})_[a-z0-9_]+\.sql$/;
/** The advisory lock every process of the service takes to migrate: replicas starting together take turns. */
const MIGRATION_LOCK = 2_026_122_401;

/** The migration files of `dir`, in version order; a .sql file named otherwise stops start-up. */
function migrationFiles(dir: string): { version: string; file: string }[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => {
      const version = MIGRATION_FILE.exec(name)?.[1];
      if (!version) throw new Error(`Migración ${path.join(dir, name)}: el nombre debe ser NNNN_nombre.sql`);
      return { version, file: path.join(dir, name) };
    });
}

/**
 * Brings the schema up to date: under an advisory lock, applies each migration of `dir` not yet recorded in
 * `schema_migrations`, each in a transaction of its own with its record. Returns the versions it applied.
 */
export async function migrate(database: Database, dir = MIGRATIONS_DIR): Promise<string[]> {
  const migrations = migrationFiles(dir);
  return database.session(async (sql) => {
    await sql.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await sql.exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
      );
      const done = new Set((await sql.query<{ version: string }>('SELECT version FROM schema_migrations')).map((row) => row.version));
      const applied: string[] = [];
      for (const { version, file } of migrations) {
        if (done.has(version)) continue;
        await sql.exec('BEGIN');
        try {
          await sql.exec(readFileSync(file, 'utf8'));
          await sql.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
          await sql.exec('COMMIT');
        } catch (error) {
          await sql.exec('ROLLBACK');
          throw new Error(`La migración ${path.basename(file)} falló y no se aplicó: ${(error as Error).message}`);
        }
        applied.push(version);
      }
      return applied;
    } finally {
      await sql.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  });
}
