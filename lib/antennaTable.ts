import type { LocalAntenna } from './localAntenna';

/**
 * The dataset in columns, as the app loads it: one array per key, with the few category and town texts stored once
 * and referred to by their place. Parsing a handful of long arrays is several times quicker than parsing tens of
 * thousands of objects that each repeat every key.
 */
export type AntennaTable = {
  types: string[];
  locations: string[];
  name: string[];
  name5g: (string | null)[];
  lat: number[];
  lon: number[];
  type: number[];
  location: number[];
};

const TABLE_KEYS = ['name', 'name5g', 'lat', 'lon', 'type', 'location'];

/** The columns of a list of records; a record with any other key cannot be stored and stops the build. */
export function packAntennaTable(records: readonly LocalAntenna[]): AntennaTable {
  const table: AntennaTable = { types: [], locations: [], name: [], name5g: [], lat: [], lon: [], type: [], location: [] };
  const typeAt = new Map<string, number>();
  const locationAt = new Map<string, number>();
  const placeOf = (texts: string[], places: Map<string, number>, text: string): number => {
    let place = places.get(text);
    if (place === undefined) {
      place = texts.push(text) - 1;
      places.set(text, place);
    }
    return place;
  };
  for (const record of records) {
    const extra = Object.keys(record).filter((key) => !TABLE_KEYS.includes(key));
    if (extra.length > 0) throw new Error(`record "${record.name}" has keys the table does not store: ${extra.join(', ')}`);
    table.name.push(record.name);
    table.name5g.push(record.name5g);
    table.lat.push(record.lat);
    table.lon.push(record.lon);
    table.type.push(placeOf(table.types, typeAt, record.type));
    table.location.push(placeOf(table.locations, locationAt, record.location));
  }
  return table;
}

/** The records of a table, in order, each with its keys in the order the dataset file writes them. */
export function unpackAntennaTable(table: AntennaTable): LocalAntenna[] {
  const records = new Array<LocalAntenna>(table.name.length);
  for (let at = 0; at < records.length; at++) {
    records[at] = {
      name: table.name[at] as string,
      name5g: table.name5g[at] ?? null,
      lat: table.lat[at] as number,
      lon: table.lon[at] as number,
      type: table.types[table.type[at] as number] as string,
      location: table.locations[table.location[at] as number] as string,
    };
  }
  return records;
}
