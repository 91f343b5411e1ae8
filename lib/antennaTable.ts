import type { LocalAntenna } from './localAntenna';

/**
 * The dataset in columns, as the app loads it, in as few characters as the records allow; the bundle of a phone
 * carries it whole and the web fetches it as one chunk, so every character counts three ways: bytes, parse time
 * and memory.
 *
 * - `types`, `locations`: the few category and town texts, once each; `type` and `location` are runs of
 *   [place in the list, records in the run], since records of one source and town come together.
 * - `lat`, `lon`: each coordinate in millionths of a degree, as the step from the record before; the sources'
 *   coordinates mostly have six decimals or fewer. A coordinate that is not a whole number of millionths is kept
 *   in `exactLat` / `exactLon`, as [records since the one before in the list, digits], the digits being those its
 *   decimal text has past the sixth decimal, which follow the millionths of the step column (or, for a text in
 *   another form, as [records since, value]); so every record comes back bit for bit.
 * - `name5g`: only the records that have one, as [record, text] pairs.
 * - `sources`, `source`: the source ids, once each, and the runs of the part of each id before the colon.
 * - `key`: the part after it. A whole number (no sign, no leading zero) is stored as the step from the whole-number
 *   key before. Any other key is its text, or, where that is shorter, `<n>:<rest>`: the first n characters of the
 *   text key before and then `rest` (a key never holds a colon, so the two forms cannot be confused). Most sources
 *   number their rows in order, so most steps are 1 and most texts differ from the one before in their last digits.
 */
export type AntennaTable = {
  sources: string[];
  source: [number, number][];
  key: (number | string)[];
  types: string[];
  locations: string[];
  name: string[];
  name5g: [number, string][];
  lat: number[];
  lon: number[];
  exactLat: [number, number | string][];
  exactLon: [number, number | string][];
  type: [number, number][];
  location: [number, number][];
};

const TABLE_KEYS = ['id', 'name', 'name5g', 'lat', 'lon', 'type', 'location'];
const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;
const MICRO = 1e6;

/** A column of texts as runs of [place in `texts`, length], adding each new text to `texts`. */
function runsOf(values: readonly string[], texts: string[]): [number, number][] {
  const places = new Map<string, number>();
  const runs: [number, number][] = [];
  for (const value of values) {
    let place = places.get(value);
    if (place === undefined) {
      place = texts.push(value) - 1;
      places.set(value, place);
    }
    const last = runs[runs.length - 1];
    if (last && last[0] === place) last[1]++;
    else runs.push([place, 1]);
  }
  return runs;
}

/** A coordinate's decimal text cut after six decimals: its whole millionths, and the digits after them. */
const FINER = /^(-?)(\d+)\.(\d{6})(\d+)$/;

/** Millionths as decimal text with six decimals, the head of a finer coordinate's own text. */
function microText(micro: number): string {
  const digits = String(Math.abs(micro)).padStart(7, '0');
  return `${micro < 0 ? '-' : ''}${digits.slice(0, -6)}.${digits.slice(-6)}`;
}

/** A coordinate column as steps in millionths, with the coordinates that are no whole number of them apart. */
function stepsOf(values: readonly number[]): { steps: number[]; exact: [number, number | string][] } {
  const steps: number[] = [];
  const exact: [number, number | string][] = [];
  let previous = 0;
  let lastExact = 0;
  values.forEach((value, at) => {
    let micro = Math.round(value * MICRO);
    if (micro / MICRO !== value) {
      const finer = FINER.exec(String(value));
      // The millionths of the text itself, so that its digits past them follow on.
      if (finer) micro = Number(`${finer[1]}${finer[2]}${finer[3]}`);
      exact.push([at - lastExact, finer && microText(micro) + finer[4] === String(value) ? (finer[4] as string) : value]);
      lastExact = at;
    }
    steps.push(micro - previous);
    previous = micro;
  });
  return { steps, exact };
}

/** The key column, as the type above describes it. */
function keysOf(keys: readonly string[]): (number | string)[] {
  let whole = 0;
  let text = '';
  return keys.map((key) => {
    if (WHOLE_NUMBER.test(key) && Number.isSafeInteger(Number(key))) {
      const step = Number(key) - whole;
      whole += step;
      return step;
    }
    let shared = 0;
    while (shared < key.length && key[shared] === text[shared]) shared++;
    const entry = `${shared}:${key.slice(shared)}`;
    text = key;
    return entry.length < key.length ? entry : key;
  });
}

/** A record's id split at its first colon, which the table stores apart. */
function idParts(id: string): [string, string] {
  const colon = id.indexOf(':');
  if (colon < 0) throw new Error(`record id "${id}" has no colon`);
  return [id.slice(0, colon), id.slice(colon + 1)];
}

/** The columns of a list of records; a record with any other key cannot be stored and stops the build. */
export function packAntennaTable(records: readonly LocalAntenna[]): AntennaTable {
  for (const record of records) {
    const extra = Object.keys(record).filter((key) => !TABLE_KEYS.includes(key));
    if (extra.length > 0) throw new Error(`record "${record.name}" has keys the table does not store: ${extra.join(', ')}`);
  }
  const sources: string[] = [];
  const types: string[] = [];
  const locations: string[] = [];
  const ids = records.map((record) => idParts(record.id));
  const lat = stepsOf(records.map((record) => record.lat));
  const lon = stepsOf(records.map((record) => record.lon));
  return {
    sources,
    source: runsOf(
      ids.map(([source]) => source),
      sources,
    ),
    key: keysOf(ids.map(([, key]) => key)),
    types,
    locations,
    name: records.map((record) => record.name),
    name5g: records.flatMap((record, at): [number, string][] => (record.name5g === null ? [] : [[at, record.name5g]])),
    lat: lat.steps,
    lon: lon.steps,
    exactLat: lat.exact,
    exactLon: lon.exact,
    type: runsOf(
      records.map((record) => record.type),
      types,
    ),
    location: runsOf(
      records.map((record) => record.location),
      locations,
    ),
  };
}

function coordinates(steps: readonly number[], exact: readonly [number, number | string][]): Float64Array {
  const values = new Float64Array(steps.length);
  const micros = new Float64Array(steps.length);
  let micro = 0;
  for (let at = 0; at < steps.length; at++) {
    micro += steps[at] as number;
    micros[at] = micro;
    values[at] = micro / MICRO;
  }
  let at = 0;
  for (const [since, value] of exact) {
    at += since;
    values[at] = typeof value === 'number' ? value : Number(microText(micros[at] as number) + value);
  }
  return values;
}

/** The ids of the records, from the runs of their sources and the key column, in one pass. */
function ids(table: AntennaTable, count: number): string[] {
  const values = new Array<string>(count);
  let at = 0;
  let whole = 0;
  let text = '';
  for (const [place, length] of table.source) {
    const prefix = `${table.sources[place] as string}:`;
    for (const end = at + length; at < end; at++) {
      const entry = table.key[at] as number | string;
      if (typeof entry === 'number') {
        whole += entry;
        values[at] = prefix + whole;
        continue;
      }
      const colon = entry.indexOf(':');
      text = colon < 0 ? entry : text.slice(0, Number(entry.slice(0, colon))) + entry.slice(colon + 1);
      values[at] = prefix + text;
    }
  }
  return values;
}

function texts(runs: readonly [number, number][], list: readonly string[], length: number): string[] {
  const values = new Array<string>(length);
  let at = 0;
  for (const [place, count] of runs) {
    const text = list[place] as string;
    for (const end = at + count; at < end; at++) values[at] = text;
  }
  return values;
}

/** The records of a table, in order, each with its keys in the order the dataset file writes them. */
export function unpackAntennaTable(table: AntennaTable): LocalAntenna[] {
  const count = table.name.length;
  const id = ids(table, count);
  const lat = coordinates(table.lat, table.exactLat);
  const lon = coordinates(table.lon, table.exactLon);
  const type = texts(table.type, table.types, count);
  const location = texts(table.location, table.locations, count);
  const name5g = new Map(table.name5g);
  const records = new Array<LocalAntenna>(count);
  for (let at = 0; at < count; at++) {
    records[at] = {
      id: id[at] as string,
      name: table.name[at] as string,
      name5g: name5g.get(at) ?? null,
      lat: lat[at] as number,
      lon: lon[at] as number,
      type: type[at] as string,
      location: location[at] as string,
    };
  }
  return records;
}
