import { groupThousands } from './groupThousands';
import type { Place } from './placeTable';

/** How many towns a search shows at most. */
export const PLACE_RESULTS = 8;
/** A town with at least this many antennas is offered in the list of covered cities, before any search. */
export const AREA_MIN_ANTENNAS = 10;

/**
 * A name as a search compares it: without accents or case, every run of what is not a letter or a digit one space
 * ("Bogotá D.C." is "bogota d c"), so a person types it as they would on any keyboard.
 */
export function normalizePlaceName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The place's province or state and country, the state left out where it only repeats the name. */
export function placeRegion(place: Place): string {
  const { state } = place;
  const named = state !== null && normalizePlaceName(state) !== normalizePlaceName(place.name);
  return named ? `${state}, ${place.country}` : place.country;
}

/** "Ciudad de México · 32.105": a town and its count of antennas. */
export function areaLabel(place: Place): string {
  return `${place.name} · ${groupThousands(place.antennas)}`;
}

/** "Santa Fe, Argentina · 5 antenas", under a result's name. */
export function placeDetail(place: Place): string {
  const count = place.antennas === 1 ? '1 antena' : `${groupThousands(place.antennas)} antenas`;
  return `${placeRegion(place)} · ${count}`;
}

/** How well a town answers a query, best first. */
const IN_NAME = 0;
const IN_REGION = 1;

type Entry = { place: Place; name: string; words: string[] };
type Found = { place: Place; rank: number; first: boolean; at: number };

function found(entry: Entry, query: string, queryWords: readonly string[], at: number): Found | null {
  const { place, name } = entry;
  if (name.startsWith(query)) return { place, rank: IN_NAME, first: true, at };
  if (` ${name}`.includes(` ${query}`)) return { place, rank: IN_NAME, first: false, at };
  // "san pedro jujuy": each word the start of a word of the name, the state or the country.
  if (queryWords.every((word) => entry.words.some((own) => own.startsWith(word)))) return { place, rank: IN_REGION, first: false, at };
  return null;
}

/**
 * A search over the towns: first those with a word of the name that begins with the query ("aires" finds "Ciudad
 * Autónoma de Buenos Aires"), then those where every word of the query begins a word of the name, the state or the
 * country ("córdoba" finds Montería, in Córdoba). Within each, the towns with more antennas first, since a query that
 * names a small town and a large city alike most likely means the city; then a name that begins with the query; then
 * the list's order. A query of no letter or digit finds nothing.
 */
export function createPlaceSearch(places: readonly Place[]): (query: string, limit?: number) => Place[] {
  const entries: Entry[] = places.map((place) => ({
    place,
    name: normalizePlaceName(place.name),
    words: normalizePlaceName(`${place.name} ${place.state ?? ''} ${place.country}`).split(' '),
  }));
  return (query, limit = PLACE_RESULTS) => {
    const wanted = normalizePlaceName(query);
    if (wanted === '') return [];
    const words = wanted.split(' ');
    const matches: Found[] = [];
    entries.forEach((entry, at) => {
      const match = found(entry, wanted, words, at);
      if (match) matches.push(match);
    });
    matches.sort(
      (a, b) => a.rank - b.rank || b.place.antennas - a.place.antennas || Number(b.first) - Number(a.first) || a.at - b.at,
    );
    return matches.slice(0, limit).map(({ place }) => place);
  };
}

export type CoveredCountry = { country: string; places: Place[] };

/**
 * The towns of at least `minimum` antennas, by country in alphabetical order and, within one, the most antennas first:
 * the list a person picks from before they search.
 */
export function coveredAreas(places: readonly Place[], minimum = AREA_MIN_ANTENNAS): CoveredCountry[] {
  const byCountry = new Map<string, Place[]>();
  for (const place of places) {
    if (place.antennas < minimum) continue;
    const list = byCountry.get(place.country);
    if (list) list.push(place);
    else byCountry.set(place.country, [place]);
  }
  return [...byCountry]
    .sort(([a], [b]) => a.localeCompare(b, 'es'))
    .map(([country, list]) => ({ country, places: [...list].sort((a, b) => b.antennas - a.antennas) }));
}
