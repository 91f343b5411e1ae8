/**
 * Spanish names for the place and airport records that GeoNames and OurAirports write in English, by rule: the
 * English kind word of a name ("Lima Province", "Province of Toledo", "Jorge Newbery Airpark") becomes its Spanish
 * word, put first as a Spanish name puts it ("Provincia de Lima", "Aeroparque Jorge Newbery"). The rest of the name
 * is the record's own.
 */

/** Countries with Spanish as an official language: GeoNames' "X Department" there is the Spanish name X's department. */
const SPANISH_SPEAKING = new Set(['AR', 'BO', 'CL', 'CO', 'CR', 'CU', 'DO', 'EC', 'ES', 'GQ', 'GT', 'HN', 'MX', 'NI', 'PA', 'PE', 'PR', 'PY', 'SV', 'UY', 'VE']);

const DIVISION_KINDS: readonly [RegExp, string][] = [
  [/ Department$|^Department of /, 'Departamento de'],
  [/ Province$|^Province of /, 'Provincia de'],
  [/ [Rr]egion$|^Region of /, 'Región de'],
  [/ Municipality$/, 'Municipio de'],
];

/** The earlier patterns are the longer kinds, which the plain "Airport" would otherwise take first. */
const AIRPORT_KINDS: readonly [RegExp, string][] = [
  [/ International Airport$/i, 'Aeropuerto Internacional'],
  [/ Intercontinental Airport$/i, 'Aeropuerto Intercontinental'],
  [/ Regional Airport$/i, 'Aeropuerto Regional'],
  [/ (?:National|Domestic) Airport$/i, 'Aeropuerto Nacional'],
  [/ Municipal Airport$/i, 'Aeropuerto Municipal'],
  [/ Airport$/i, 'Aeropuerto'],
  [/ Airpark$/i, 'Aeroparque'],
  [/ Air Base$/i, 'Base Aérea'],
  [/ (?:Airfield|Aerodrome)$/i, 'Aeródromo'],
];

/** A name that holds a second field or kind ("Gander International Airport / CFB Gander") has no one kind to turn. */
const MIXED_AIRPORT = /\s\/|\/\s|\bairport\b|\bair ?base\b|\bairfield\b/i;

function turned(name: string, kinds: readonly [RegExp, string][]): [kind: string, rest: string] | null {
  for (const [pattern, kind] of kinds) {
    const rest = name.replace(pattern, '');
    if (rest !== name && rest.trim() !== '') return [kind, rest];
  }
  return null;
}

/** A first- or second-level division's name in Spanish, for a division of a Spanish-speaking country. */
export function spanishDivisionName(country: string, name: string): string {
  if (!SPANISH_SPEAKING.has(country)) return name;
  const found = turned(name, DIVISION_KINDS);
  return found ? `${found[0]} ${found[1]}` : name;
}

/**
 * An airport's name in Spanish. The en dash of OurAirports' compounds ("Madrid–Barajas") is the hyphen in Spanish;
 * a name with no English kind, or with more than one field, stays as it is.
 */
export function spanishAirportName(name: string): string {
  const found = turned(name, AIRPORT_KINDS);
  if (!found || MIXED_AIRPORT.test(found[1])) return name;
  return `${found[0]} ${found[1].replace(/\s*–\s*/g, '-')}`;
}
