/*
 * Checks the built data: the Argentine, world and airport place files are read once, then their
 * names are tested for spacing, for the translations in the Spanish names table and for leftover
 * English words. Towns and airports are tuples, so the tests pick fields by position, the name
 * being first.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import spanishNames from '../data/spanishNames.json';
import { AIRPORTS_FILE, ARGENTINA_FILE, PLACES_DIR, WORLD_FILE, type Airport, type ArgentinaPlaces, type WorldPlaces } from './placeFiles';

/**
 * The type is only asserted: nothing here checks that the JSON has that shape.
 */
const read = <T>(file: string): T => JSON.parse(readFileSync(path.join(PLACES_DIR, file), 'utf8')) as T;

describe('the built place files', () => {
  // Read while the tests are being collected, so a file that is absent fails the whole suite and
  // not one test.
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
    // `\s` also matches tabs and no-break spaces, so a name holding one differs from its
    // normalised form and is listed in the failure.
    expect(names.filter((name) => name !== name.replace(/\s+/g, ' ').trim())).toEqual([]);
  });

  it('name the first-level divisions of the Spanish names table in Spanish', () => {
    const expected = Object.entries(spanishNames.admin1).map(([code, [, es]]) => [code, es]);
    // Comparing pairs keeps the code in the failure message; a code absent from the world file
    // gives undefined and fails too.
    expect(expected.map(([code]) => [code, world.admin1[code!]])).toEqual(expected);
  });

  it('name the airports of the Spanish names table in Spanish', () => {
    const names = new Set(airports.map(([name]) => name));
    for (const [source, es] of Object.values(spanishNames.airports)) {
      expect(names.has(es!)).toBe(true);
      // The replaced name must be gone, so a table row whose two names are equal cannot pass.
      expect(names.has(source!)).toBe(false);
    }
  });

  // The countries of the app's antennas, where the nearest airport and the place's division are always shown.
  it('leave no English kind word in the airports and divisions of Argentina, Spain, Mexico and Colombia', () => {
    const covered = new Set(['Argentina', 'España', 'México', 'Colombia']);
    // The word boundaries let the Spanish "Regional" through. Without a `g` flag, `test` keeps no
    // position between names.
    const english = /\b(Airport|Airpark|Airfield|Aerodrome|Air Base|International|Department|Province|Region)\b/i;
    expect(airports.filter(([name, , country]) => covered.has(country) && english.test(name))).toEqual([]);
    const divisions = Object.entries({ ...world.admin1, ...world.admin2 }).filter(([code]) => /^(ES|MX|CO)\./.test(code));
    expect(divisions.filter(([, name]) => english.test(name))).toEqual([]);
  });

  it('name the towns of the Spanish names table in Spanish and none by the name it replaces', () => {
    for (const [english, es] of Object.values(spanishNames.towns)) {
      expect(world.towns.some((town) => town[0] === es)).toBe(true);
      // This looks through the towns of all countries, so a namesake elsewhere that keeps the
      // English name fails as well.
      expect(world.towns.some((town) => town[0] === english)).toBe(false);
    }
  });

  // OurAirports writes many towns without their accents; the gazetteer's spelling of the same town wins.
  it.each([
    ['Aeropuerto Ingeniero Ambrosio Taravella', 'Córdoba'],
    ['Aeropuerto Comandante Espora', 'Bahía Blanca'],
    ['Aeropuerto Presidente Peron', 'Neuquén'],
    ['Aeropuerto Internacional Cataratas Del Iguazú', 'Puerto Iguazú'],
    ['Aeropuerto Internacional El Dorado', 'Bogotá'],
    ['Aeropuerto Jorge E. Gonzalez Torres', 'San José del Guaviare'],
    // GeoNames' "Mexico City", written as the service names the city.
    ['Aeropuerto Internacional General Felipe Ángeles', 'Ciudad de México'],
    ['Aeropuerto Adolfo Suárez Madrid-Barajas', 'Madrid'],
    // No town of that name: OurAirports' text stays.
    ['Aeropuerto Internacional Ministro Pistarini', 'Buenos Aires (Ezeiza)'],
    // GeoNames writes it "Chisinau": a spelling with fewer accents never replaces one with more.
    ['Aeropuerto Internacional Chişinău', 'Chişinău'],
  ])('write the town of %s as "%s"', (airport, city) => {
    // Comparing with a list of one also demands that exactly one airport has the name: none would
    // give an empty list.
    expect(airports.filter(([name]) => name === airport).map(([, town]) => town)).toEqual([city]);
  });
});

