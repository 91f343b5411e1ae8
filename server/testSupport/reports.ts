import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { Sql } from '../reports/database';

/** A small dataset with ids: two antennas by the Obelisco and one in Córdoba. */
export const REPORTS_FIXTURE = path.join(__dirname, '..', 'reports', '__fixtures__', 'antennas.json');
export const OBELISCO = 'caba-2019:1355';
export const CONGRESO = 'caba-2019:1356';
export const CORDOBA = 'ar-pais-digital:CBA001-01';

/** A device key as the app draws it. */
export const newDeviceKey = () => randomBytes(32).toString('base64url');

/** Every row of every table of the schema, as text (bytea in hex), to look for what must never be stored. */
export async function dumpTables(sql: Sql): Promise<string> {
  const tables = await sql.query<{ name: string }>(
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name",
  );
  const dumps = await Promise.all(
    tables.map(async ({ name }) => `${name}: ${JSON.stringify(await sql.query(`SELECT to_jsonb(t)::text AS row FROM "${name}" t`))}`),
  );
  return dumps.join('\n');
}
