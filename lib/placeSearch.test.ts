import { areaLabel, coveredAreas, createPlaceSearch, normalizePlaceName, placeDetail, placeRegion } from './placeSearch';
import type { Place } from './placeTable';

const place = (name: string, state: string | null, country: string, antennas: number): Place => ({
  name,
  state,
  country,
  lat: 0,
  lon: 0,
  antennas,
});

// In the shipped table's order: most antennas first.
const PLACES: Place[] = [
  place('Ciudad de México', 'Ciudad de México', 'México', 32105),
  place('Ciudad Autónoma de Buenos Aires', 'Ciudad Autónoma de Buenos Aires', 'Argentina', 734),
  place('Bogotá D.C.', 'Bogotá, D.C.', 'Colombia', 160),
  place('Montería', 'Córdoba', 'Colombia', 54),
  place('Vicente López', 'Buenos Aires', 'Argentina', 22),
  place('Nueve de Julio', 'Buenos Aires', 'Argentina', 8),
  place('Córdoba', 'Córdoba', 'Argentina', 4),
  place('San Pedro', 'Buenos Aires', 'Argentina', 3),
  place('San Pedro de Jujuy', 'Jujuy', 'Argentina', 3),
  place('Buenos Aires', 'Cauca', 'Colombia', 1),
  place('Nueve de Julio', 'San Juan', 'Argentina', 1),
  place('San Pedro', 'Misiones', 'Argentina', 1),
];

describe('normalizePlaceName', () => {
  it.each([
    ['Bogotá D.C.', 'bogota d c'],
    ['  CÓRDOBA ', 'cordoba'],
    ['Peñaloza', 'penaloza'],
    ['San Pedro, Jujuy', 'san pedro jujuy'],
    ['Cartagena (Anexo castillo)', 'cartagena anexo castillo'],
    ['—', ''],
  ])('%p compares as %p', (text, expected) => expect(normalizePlaceName(text)).toBe(expected));
});

describe('createPlaceSearch', () => {
  const search = createPlaceSearch(PLACES);
  const found = (query: string, limit?: number) => search(query, limit).map((result) => `${result.name} (${placeRegion(result)})`);

  it.each<[string, string[]]>([
    // Accents and case never matter; the query is the start of the name.
    ['bogota', ['Bogotá D.C. (Colombia)']],
    ['MONTERIA', ['Montería (Córdoba, Colombia)']],
    // A word inside the name, and the city of many antennas ahead of the town of that very name.
    ['buenos aires', ['Ciudad Autónoma de Buenos Aires (Argentina)', 'Buenos Aires (Cauca, Colombia)', 'Vicente López (Buenos Aires, Argentina)', 'Nueve de Julio (Buenos Aires, Argentina)', 'San Pedro (Buenos Aires, Argentina)']],
    ['lopez', ['Vicente López (Buenos Aires, Argentina)']],
    // Towns of one name told apart by their state, the larger first; a longer name of equal count after the exact one.
    ['san pedro', ['San Pedro (Buenos Aires, Argentina)', 'San Pedro de Jujuy (Jujuy, Argentina)', 'San Pedro (Misiones, Argentina)']],
    ['nueve de julio', ['Nueve de Julio (Buenos Aires, Argentina)', 'Nueve de Julio (San Juan, Argentina)']],
    // The names first, then the towns of the state of that name.
    ['córdoba', ['Córdoba (Argentina)', 'Montería (Córdoba, Colombia)']],
    // Every word, in the name or the region.
    ['san pedro misiones', ['San Pedro (Misiones, Argentina)']],
    ['julio juan', ['Nueve de Julio (San Juan, Argentina)']],
    // Never the middle of a word, and nothing for a query without letters.
    ['edro', []],
    ['ciudad mexico', ['Ciudad de México (México)']],
    ['', []],
    ['  ·  ', []],
    ['rosario', []],
  ])('%p finds %p', (query, expected) => expect(found(query)).toEqual(expected));

  it('stops at the limit, best first', () => {
    expect(found('c', 2)).toEqual(['Ciudad de México (México)', 'Ciudad Autónoma de Buenos Aires (Argentina)']);
    expect(search('a')).toHaveLength(8);
  });
});

describe('coveredAreas', () => {
  it('offers the towns of at least the minimum, by country, most antennas first', () => {
    const areas = coveredAreas(PLACES, 8).map(({ country, places }) => [country, places.map(areaLabel)]);
    expect(areas).toEqual([
      ['Argentina', ['Ciudad Autónoma de Buenos Aires · 734', 'Vicente López · 22', 'Nueve de Julio · 8']],
      ['Colombia', ['Bogotá D.C. · 160', 'Montería · 54']],
      ['México', ['Ciudad de México · 32.105']],
    ]);
  });
});

describe('placeDetail', () => {
  it.each([
    [0, 'México · 32.105 antenas'],
    [2, 'Colombia · 160 antenas'],
    [6, 'Argentina · 4 antenas'],
    [11, 'Misiones, Argentina · 1 antena'],
  ])('says where place %i lies, the state left out where it repeats the name: %p', (at, expected) => {
    expect(placeDetail(PLACES[at]!)).toBe(expected);
  });
});
