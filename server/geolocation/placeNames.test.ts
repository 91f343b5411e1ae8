/*
 * Checks the names in the built place files as they stand on disk, not the code that builds them.
 * The three files are read while the describe block is collected, so a missing or unparsable one
 * fails the suite before its tests run. The tests then only read that shared data: they look for
 * stray spaces, compare divisions and towns with the Spanish names table, and pin the town written
 * for a list of airports.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import spanishNames from '../data/spanishNames.json';
import { AIRPORTS_FILE, ARGENTINA_FILE, PLACES_DIR, WORLD_FILE, type Airport, type ArgentinaPlaces, type WorldPlaces } from './placeFiles';

/**
 * The cast is unchecked: the file's shape is taken on trust, and a wrong one shows up only as a
 * failing test below.
 */
const read = <T>(file: string): T => JSON.parse(readFileSync(path.join(PLACES_DIR, file), 'utf8')) as T;

describe('the built place files', () => {
  const argentina = read<ArgentinaPlaces>(ARGENTINA_FILE);
  const world = read<WorldPlaces>(WORLD_FILE);
  const airports = read<Airport[]>(AIRPORTS_FILE);

  it('carry every name without doubled, leading or trailing spaces', () => {
    const names = [
      ...Object.values(argentina.provinces),
      ...Object.values(argentina.departments),
      ...argentina.towns.map((town) => town[0]),
      ...Object.values(world.countries),
      ...Object.values(world.admin1),
      ...Object.values(world.admin2),
      ...world.towns.map((town) => town[0]),
      ...airports.flatMap(([name, city]) => [name, city]),
    ];
    // Filtering and comparing with an empty list makes a failure print the offending names. "San
    // Juan" collapses to "San Juan", differs from itself and is listed.
    expect(names.filter((name) => name !== name.replace(/\s+/g, ' ').trim())).toEqual([]);
  });

  it('name the first-level divisions of the Spanish names table in Spanish', () => {
    const expected = Object.entries(spanishNames.admin1).map(([code, [, es]]) => [code, es]);
    // A code the world file lacks gives undefined here and fails the comparison, so a division
    // cannot go missing unnoticed.
    expect(expected.map(([code]) => [code, world.admin1[code!]])).toEqual(expected);
  });

  it('name the towns of the Spanish names table in Spanish and none by the name it replaces', () => {
    for (const [english, es] of Object.values(spanishNames.towns)) {
      expect(world.towns.some((town) => town[0] === es)).toBe(true);
      // The match is on the exact name over the whole list, so another town that shares the
      // replaced name would fail this too.
      expect(world.towns.some((town) => town[0] === english)).toBe(false);
    }
  });

  // OurAirports writes many towns without their accents; the gazetteer's spelling of the same town wins.
  it.each([
    ['Ingeniero Ambrosio Taravella Airport', 'Córdoba'],
    ['Comandante Espora Airport', 'Bahía Blanca'],
    ['Presidente Peron Airport', 'Neuquén'],
    ['Cataratas Del Iguazú International Airport', 'Puerto Iguazú'],
    ['El Dorado International Airport', 'Bogotá'],
    ['Jorge E. Gonzalez Torres Airport', 'San José del Guaviare'],
    // GeoNames' "Mexico City", written as the service names the city.
    ['General Felipe Ángeles International Airport', 'Ciudad de México'],
    ['Adolfo Suárez Madrid–Barajas Airport', 'Madrid'],
    // No town of that name: OurAirports' text stays.
    ['Minister Pistarini International Airport', 'Buenos Aires (Ezeiza)'],
    // GeoNames writes it "Chisinau": a spelling with fewer accents never replaces one with more.
    ['Chişinău International Airport', 'Chişinău'],
  ])('write the town of %s as "%s"', (airport, city) => {
    // Comparing with a one-element list also proves that the airport is present exactly once; a
    // renamed or dropped airport gives an empty list and fails.
    expect(airports.filter(([name]) => name === airport).map(([, town]) => town)).toEqual([city]);
  });
});

