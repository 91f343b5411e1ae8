/*
 * Pins the cleaning rules the source readers share: which texts count as degrees, why a position
 * is dropped, which spellings are one name and how capitals become readable. The cases pass
 * literal values straight to the functions, so they read no data file and can run in any order.
 */
import { DROP_OUTSIDE, DROP_PLACEHOLDER, DROP_SWAPPED, DROP_UNPARSABLE, DROP_ZERO, parseDegrees, positionFault } from './coords';
import { canonicalSpellings, readableCapitals, spellingKey } from './text';

/**
 * The same bounds as REGION in cdmx.ts, which is not exported; a change there does not reach these
 * cases.
 */
const CDMX = { south: 19, north: 19.6, west: -99.4, east: -98.9 };

describe('parseDegrees', () => {
  // Only outer spaces are forgiven: a gap after the sign or a point with no digit after it gives
  // null instead of a repaired number. 99.025345 parses because range is left to positionFault.
  it.each([
    ['-34.6010550786978', -34.6010550786978],
    [' -58.3 ', -58.3],
    ['99.025345', 99.025345],
    ['- 74.10139', null],
    ['-99.186 1320313', null],
    ['-99019208.', null],
    ['', null],
    ['1e-3', null],
    [undefined, null],
  ])('%p reads as %p', (text, expected) => expect(parseDegrees(text)).toBe(expected));
});

describe('positionFault', () => {
  // The order of the checks shows here: (19, -99) is inside the box, yet counts as a placeholder
  // because whole degrees are tested first. One whole coordinate, as in (19.2792, -99), is fine,
  // and the corner (19.6, -98.9) is inside.
  it.each([
    [19.4326, -99.1332, null],
    [19.6, -98.9, null],
    [19.2792, -99, null],
    [null, -99.1, DROP_UNPARSABLE],
    [0, 0, DROP_ZERO],
    [19, -99, DROP_PLACEHOLDER],
    [-27, -54, DROP_PLACEHOLDER],
    [-99.1332, 19.4326, DROP_SWAPPED],
    [19.4326, -9.14318211, DROP_OUTSIDE],
    [19.4326, 99.025345, DROP_OUTSIDE],
    [19.6000001, -99.1, DROP_OUTSIDE],
  ])('(%p, %p) in Ciudad de México: %p', (lat, lon, expected) => expect(positionFault(lat, lon, CDMX)).toBe(expected));
});

describe('spelling variants', () => {
  // Compares two keys with each other, not with a literal; the TYPES tables of caba.ts and cdmx.ts
  // also depend on the exact form.
  it.each([
    ['Escuelas_Normales ', 'Escuelas Normales'],
    ['HOSPITALES', 'Hospitales'],
    ['Gustavo A Madero', 'Gustavo A. Madero '],
    ['Quindio', 'Quindío'],
    ['Cablebús_L1', 'cablebus l1'],
  ])('%p and %p share one key', (a, b) => expect(spellingKey(a)).toBe(spellingKey(b)));

  it('picks the accented spelling, then the most frequent, and collapses spaces', () => {
    // "Quindio" outnumbers "Quindío" two to one and still loses, so accents outrank frequency.
    const spell = canonicalSpellings(['Quindio', 'Quindio', 'Quindío', 'El cerrito', 'El Cerrito', 'El Cerrito', 'Pueblo Nuevo ', 'Cartagena  (Anexo)']);
    expect(['Quindio', 'Quindío'].map(spell)).toEqual(['Quindío', 'Quindío']);
    // "EL CERRITO" is not in the list above; it is resolved through the key it shares with the
    // listed spellings.
    expect(['El cerrito', 'EL CERRITO'].map(spell)).toEqual(['El Cerrito', 'El Cerrito']);
    expect(spell('Pueblo Nuevo')).toBe('Pueblo Nuevo');
    expect(spell('Cartagena  (Anexo)')).toBe('Cartagena (Anexo)');
  });
});

describe('readableCapitals', () => {
  // "El" keeps its capital after "Parque" but not after "en", and a name already in mixed case
  // only has its spaces collapsed.
  it.each([
    ['PARQUE PRINCIPAL', 'Parque Principal'],
    [' PLAZOLETA BOSQUES DE LA ACUARELA IV ETAPA ', 'Plazoleta Bosques de la Acuarela IV Etapa'],
    ['PARQUE EL SANTUARIO (SAN FELIPE)', 'Parque El Santuario (San Felipe)'],
    ['PARQUE DE LOS FUNDADORES Y LA PAZ', 'Parque de los Fundadores y la Paz'],
    ['RONDA SINU CENTRO - ZONA DE JUEGOS', 'Ronda Sinu Centro - Zona de Juegos'],
    ['PARQUE CENTRAL (EN EL SECTOR DEL CRUCE)', 'Parque Central (en el Sector del Cruce)'],
    ['PARQUE SIMÓN BOLÍVAR', 'Parque Simón Bolívar'],
    ['BARRIO 20 DE JULIO', 'Barrio 20 de Julio'],
    ['Parque principal  Santísima Trinidad ', 'Parque principal Santísima Trinidad'],
    ['Parque Gonzalo Mejia (PISISI)', 'Parque Gonzalo Mejia (PISISI)'],
  ])('%p reads %p', (name, expected) => expect(readableCapitals(name)).toBe(expected));
});
