import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isRowKey, isSourceId, MAX_ANTENNA_ID_LENGTH } from '../../lib/antennaId';
import type { AntennaSource } from '../../lib/antennaSources';
import type { LocalAntenna } from '../../lib/localAntenna';
import { barcelonaSource } from './barcelona';
import { cabaSource } from './caba';
import { cdmxSource } from './cdmx';
import { colombiaSource } from './colombia';
import { madridSource } from './madrid';
import { paisDigitalSource } from './paisDigital';
import type { DatasetSource, RowOutcome } from './source';
import { readSourceCredits } from './sourceCredits';

export const DROP_DUPLICATE = 'copia exacta de un registro anterior';

/** The order of the shipped list: the search breaks ties by it, so it never changes between builds. */
export const SOURCES: readonly DatasetSource[] = [paisDigitalSource, cabaSource, madridSource, barcelonaSource, colombiaSource, cdmxSource];

export type SourceReport = {
  folder: string;
  rowsIn: number;
  rowsKept: number;
  /** Reasons in the order first met, with how many rows each one dropped. */
  dropped: Map<string, number>;
};

/**
 * The records of a source without exact repeats (the same keys and values as an earlier one, the id aside), each
 * with its id (`<source id>:<row key>`), and its report. A repeat is dropped and the record kept keeps its own id.
 */
export function dedupe(source: Pick<DatasetSource, 'id' | 'folder'>, outcomes: readonly RowOutcome[]): { kept: LocalAntenna[]; report: SourceReport } {
  const seen = new Set<string>();
  const kept: LocalAntenna[] = [];
  const dropped = new Map<string, number>();
  const drop = (reason: string) => dropped.set(reason, (dropped.get(reason) ?? 0) + 1);
  for (const row of outcomes) {
    if ('dropped' in row) {
      drop(row.dropped);
      continue;
    }
    const content = JSON.stringify(row.antenna);
    if (seen.has(content)) {
      drop(DROP_DUPLICATE);
      continue;
    }
    seen.add(content);
    kept.push({ id: antennaId(source.id, row.key), ...row.antenna });
  }
  return { kept, report: { folder: source.folder, rowsIn: outcomes.length, rowsKept: kept.length, dropped } };
}

/** A record's id; a source id or row key that is not one safe token, or an id past the longest allowed, stops the build. */
function antennaId(sourceId: string, key: string): string {
  if (!isSourceId(sourceId)) throw new Error(`el id de fuente "${sourceId}" no es solo minúsculas, dígitos y "-"`);
  if (!isRowKey(key)) throw new Error(`${sourceId}: la clave de fila "${key}" no es solo letras, dígitos, "-", "_" y "."`);
  const id = `${sourceId}:${key}`;
  if (id.length > MAX_ANTENNA_ID_LENGTH) {
    throw new Error(`${sourceId}: la clave de fila "${key}" da un id de ${id.length} caracteres, más que los ${MAX_ANTENNA_ID_LENGTH} que puede tener un id`);
  }
  return id;
}

/** Stops the build on two records with one id: the id is how links and reports name a record. */
export function checkUniqueIds(records: readonly LocalAntenna[]): void {
  const seen = new Map<string, LocalAntenna>();
  for (const record of records) {
    const earlier = seen.get(record.id);
    if (earlier) throw new Error(`dos registros tienen el id "${record.id}": "${earlier.name}" y "${record.name}"`);
    seen.set(record.id, record);
  }
}

/**
 * Every source read from its folder under `sourcesDir`, in the shipped order, with one report per source and the
 * table of sources: each one's id, the credits its SOURCE.md states, and how many records it gives.
 */
export function buildAntennaDataset(sourcesDir: string): { records: LocalAntenna[]; reports: SourceReport[]; sources: AntennaSource[] } {
  const records: LocalAntenna[] = [];
  const reports: SourceReport[] = [];
  const sources: AntennaSource[] = [];
  for (const source of SOURCES) {
    const folder = join(sourcesDir, source.folder);
    const credits = readSourceCredits(readFileSync(join(folder, 'SOURCE.md'), 'utf8'), `${source.folder}/SOURCE.md`);
    const { kept, report } = dedupe(source, source.read(readFileSync(join(folder, source.file), 'utf8')));
    records.push(...kept);
    reports.push(report);
    sources.push({ id: source.id, ...credits, records: kept.length });
  }
  checkUniqueIds(records);
  return { records, reports, sources };
}

/** One record per line, so that a rebuild shows up in a diff record by record. */
export function formatDataset(records: readonly LocalAntenna[]): string {
  return `[\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]\n`;
}

/** The table of sources, one key a line, so that a change shows up in a diff. */
export function formatSources(sources: readonly AntennaSource[]): string {
  return `${JSON.stringify(sources, null, 2)}\n`;
}

/** The columnar table the app loads (see lib/antennaTable.ts), on one line. */
export function formatTable(table: unknown): string {
  return `${JSON.stringify(table)}\n`;
}
