import { parse } from 'csv-parse/sync';

import type { LocalAntenna } from '../../lib/localAntenna';
import { positionFault, type Box } from './coords';

/** A record as a source reader makes it: everything but the id, which the build writes from the source and `key`. */
export type SourceRecord = Omit<LocalAntenna, 'id'>;

/** What became of one row of a source: a shipped record with the source's own key for the row, or why it was dropped. */
export type RowOutcome = { key: string; antenna: SourceRecord } | { dropped: string };

/**
 * One published source under data/sources/: its id (the first part of its records' ids, decided once and never
 * changed, since links and reports name records by it), its folder, its data file and how its rows become records.
 */
export type DatasetSource = {
  id: string;
  folder: string;
  file: string;
  read: (text: string) => RowOutcome[];
};

export type PlainFields = {
  /** The source's own id or code for the row, or a key made from the fields that tell the row apart. */
  key: string;
  name: string;
  name5g: string | null;
  type: string;
  location: string;
};

/** The record of a usable row (keys always in the same order, so the build is byte-for-byte repeatable), or why not. */
export function outcome(fields: PlainFields, lat: number | null, lon: number | null, region: Box): RowOutcome {
  const fault = positionFault(lat, lon, region);
  if (fault !== null || lat === null || lon === null) return { dropped: fault ?? '' };
  return {
    key: fields.key,
    antenna: {
      name: fields.name,
      name5g: fields.name5g,
      lat,
      lon,
      type: fields.type,
      location: fields.location,
    },
  };
}

/** Rows of a CSV file with a header, read by a real parser: byte-order mark, quoted line breaks and CRLF included. */
export function readCsv(text: string): Record<string, string>[] {
  return parse(text, { bom: true, columns: true, skip_empty_lines: true }) as Record<string, string>[];
}

/** A category label from a fixed table; an unknown category stops the build rather than ship a guess. */
export function labelFrom(labels: ReadonlyMap<string, string>, key: string, source: string): string {
  const label = labels.get(key);
  if (label === undefined) throw new Error(`${source}: no hay etiqueta para la categoría "${key}"`);
  return label;
}

type GeoJsonFeature = { properties: Record<string, unknown>; geometry: { type: string; coordinates: unknown } | null };

/** Features of a GeoJSON FeatureCollection with their point geometry (longitude first), or null without one. */
export function readPoints(text: string): { properties: Record<string, unknown>; lon: number | null; lat: number | null }[] {
  const collection = JSON.parse(text) as { features: GeoJsonFeature[] };
  return collection.features.map(({ properties, geometry }) => {
    const coords = geometry?.type === 'Point' && Array.isArray(geometry.coordinates) ? geometry.coordinates : [];
    const [lon, lat] = coords.map((value) => (typeof value === 'number' && Number.isFinite(value) ? value : null));
    return { properties, lon: lon ?? null, lat: lat ?? null };
  });
}

/** A text property, whitespace collapsed; null when absent, empty or the literal "null" some exports write. */
export function textOf(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).replace(/\s+/g, ' ').trim();
  return text === '' || text === 'null' ? null : text;
}
