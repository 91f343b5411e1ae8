/*
 * Fixes, by tables of input and expected output, how English names of airports and administrative
 * divisions are put into Spanish. The tables also hold names that must come back untouched, so a
 * broader rewriting rule that catches too much fails here as surely as one that misses a form.
 */
import { spanishAirportName, spanishDivisionName } from './spanishPlaceNames';

describe('spanishAirportName', () => {
  // The kind word moves to the front and its adjective follows it: "El Dorado International
  // Airport" gives "Aeropuerto Internacional El Dorado". The rows also cover lower-case kind words
  // and an en dash that becomes a hyphen.
  it.each([
    ['Jorge Newbery Airpark', 'Aeroparque Jorge Newbery'],
    ['Adolfo Suárez Madrid–Barajas Airport', 'Aeropuerto Adolfo Suárez Madrid-Barajas'],
    ['Josep Tarradellas Barcelona-El Prat Airport', 'Aeropuerto Josep Tarradellas Barcelona-El Prat'],
    ['El Dorado International Airport', 'Aeropuerto Internacional El Dorado'],
    ['Termas de Río Hondo international Airport', 'Aeropuerto Internacional Termas de Río Hondo'],
    ['Presidente Néstor Kirchner Regional Airport', 'Aeropuerto Regional Presidente Néstor Kirchner'],
    ['Amado Nervo National Airport', 'Aeropuerto Nacional Amado Nervo'],
    ['Querétaro Intercontinental Airport', 'Aeropuerto Intercontinental Querétaro'],
    ['Capitán Av. Salvador Ogaya G. airport', 'Aeropuerto Capitán Av. Salvador Ogaya G.'],
    ['Minatitlán/Coatzacoalcos International Airport', 'Aeropuerto Internacional Minatitlán/Coatzacoalcos'],
  ])('turns %p into %p', (name, spanish) => expect(spanishAirportName(name)).toBe(spanish));

  // The first item only completes the test's title; the name serves as both input and expected
  // result.
  it.each([
    ['already Spanish', 'Aeropuerto Internacional de Cancún'],
    ['with no kind word', 'Albuquerque International Sunport'],
    ['with a second field', 'Gander International Airport / CFB Gander'],
    ['with the kind word twice', 'F.G.L. Airport Granada-Jaén Airport'],
    ['the kind word alone', 'Airport'],
  ])('leaves a name %s as it is', (_, name) => expect(spanishAirportName(name)).toBe(name));
});

describe('spanishDivisionName', () => {
  // The kind word is understood before or after the name, and in lower case. The country decides
  // as well: "Lima region" changes under PE and stays under US.
  it.each([
    ['PE', 'Lima Province', 'Provincia de Lima'],
    ['PE', 'Lima region', 'Región de Lima'],
    ['UY', 'Montevideo Department', 'Departamento de Montevideo'],
    ['ES', 'Province of Toledo', 'Provincia de Toledo'],
    ['CL', 'Region of Magallanes', 'Región de Magallanes'],
    ['MX', 'Comitán Municipality', 'Municipio de Comitán'],
    ['PE', 'Arequipa', 'Arequipa'],
    // Outside the Spanish-speaking countries the name before the kind word is no Spanish name.
    ['ZA', 'Western Cape Province', 'Western Cape Province'],
    ['US', 'Lima region', 'Lima region'],
  ])('in %s, writes %p as %p', (country, name, spanish) => expect(spanishDivisionName(country, name)).toBe(spanish));
});
