import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { ReportSummary } from '../../lib/reportSummary';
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

/** `npm run serve:api` as one node process, on a free port. */
export type ServiceRun = {
  base: Promise<string>;
  pid: number;
  exit: Promise<number | null>;
  kill: (signal: NodeJS.Signals) => Promise<number | null>;
  output: () => string;
};

/** `wrapper` runs the process under another program, such as strace, which passes signals on to it. */
export function serveApi(env: Record<string, string>, wrapper: string[] = []): ServiceRun {
  const [command = '', ...args] = [...wrapper, process.execPath, '--import', 'tsx', 'server/apiOnly.ts'];
  const child = spawn(command, args, {
    cwd: path.resolve(__dirname, '..', '..'),
    env: { ...process.env, PORT: '0', ANTENNAS_FILE: REPORTS_FIXTURE, ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const base = (async () => {
    for (;;) {
      const match = /(http:\/\/[^\s]+)\/api\/geolocation/.exec(output);
      if (match?.[1]) return match[1].replace('0.0.0.0', '127.0.0.1');
      if (child.exitCode !== null) throw new Error(output);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    base,
    pid: child.pid!,
    exit,
    output: () => output,
    kill: (signal) => {
      child.kill(signal);
      return exit;
    },
  };
}

/** Sends a report to the service at `base`. */
export const sendReport = (base: string, id: string, works: boolean, device: string) =>
  fetch(`${base}/api/antennas/${encodeURIComponent(id)}/reports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ works, device }),
  });

export const summaryAt = async (base: string, id: string) =>
  (await fetch(`${base}/api/antennas/${encodeURIComponent(id)}/reports`)).json() as Promise<ReportSummary>;
