import { ANTENNA_SOURCES } from '../data/antennaSources';
import { sourceIdOf } from './antennaId';

/** One source of the shipped dataset, as `npm run build:data` writes it from the source's SOURCE.md. */
export type AntennaSource = {
  /** The first part of its records' ids. */
  id: string;
  /** Short display name of the network ("BA WiFi"). */
  name: string;
  /** The dataset's title as published. */
  title: string;
  publisher: string;
  /** The publisher in a few words, for the source line ("GCBA"). */
  publisherShort: string;
  /** Year of the data. */
  year: number;
  licence: string;
  /** Address of the dataset on its open-data portal. */
  portal: string;
  /** The country its antennas are in, as the app names it ("Colombia"). */
  country: string;
  /** How many records of the dataset come from it. */
  records: number;
};

/** The source of a record's id (in the shipped table unless told), or null without an id or for a source the table lacks. */
export function sourceOf(id: string | undefined, sources: readonly AntennaSource[] = ANTENNA_SOURCES): AntennaSource | null {
  if (!id) return null;
  const sourceId = sourceIdOf(id);
  return sources.find((source) => source.id === sourceId) ?? null;
}

/** "Fuente: BA WiFi (GCBA), 2019" for a source. */
export function sourceText({ name, publisherShort, year }: AntennaSource): string {
  return `Fuente: ${name} (${publisherShort}), ${year}`;
}

/** "Fuente: BA WiFi (GCBA), 2019" for a record's id, or null when there is no id or its source is unknown. */
export function sourceLine(id: string | undefined, sources: readonly AntennaSource[] = ANTENNA_SOURCES): string | null {
  const source = sourceOf(id, sources);
  return source && sourceText(source);
}
