/** A family of kinds of site, as the filter chips offer them. */
export type KindFamilyKey = 'parques' | 'calles' | 'transporte' | 'cultura' | 'educacion' | 'salud' | 'oficinas' | 'otros';

type KindFamily = {
  key: KindFamilyKey;
  label: string;
  /** The dataset's kinds of site (`type`) that are this family, whatever the record's name. */
  types: readonly string[];
  /**
   * Words and phrases that, in the name of a record of a type that tells nothing (see NAMED_BY_NAME), say the family:
   * written lower case, without accents, with a space for anything that is not a letter or a digit, as `nameWords`
   * leaves a name. Singular and plural are each listed where the names use both.
   */
  words: readonly string[];
};

/**
 * The dataset's kinds of site in families a person looks for, in the chips' order. Every type of the shipped dataset
 * is named once, here or in NAMED_BY_NAME; a type named nowhere falls among "Otros".
 */
export const KIND_FAMILIES: readonly KindFamily[] = [
  {
    key: 'parques',
    label: 'Parques y plazas',
    types: ['Parques y plazas', 'Parques y jardines', 'UTOPÍAS Iztapalapa'],
    words: [
      'parque', 'parques', 'parc', 'park', 'plaza', 'plazas', 'plazoleta', 'placita', 'pza', 'pzta', 'jardin', 'jardines',
      'jardi', 'jardins', 'bosque', 'alameda', 'viveros', 'explanada', 'platja', 'playa', 'playas',
      'humedal', 'lago', 'laguna', 'mirador', 'zoologico', 'camping', 'rosedal',
    ],
  },
  {
    key: 'calles',
    label: 'Calles y barrios',
    types: ['Vía pública', 'Área central', 'Mi Calle', 'Postes C5', 'Colonias periféricas', 'Unidades habitacionales'],
    // Where a place stands more than what it is: any other family's word in the same name wins over these.
    words: [
      'calle', 'calles', 'cll', 'carrer', 'carrera', 'cra', 'avenida', 'av', 'boulevard', 'paseo', 'pasaje', 'peatonal',
      'corredor', 'malecon', 'costanera', 'glorieta', 'rotonda', 'esquina', 'separador', 'via', 'barrio', 'barrios',
      'sector', 'zona', 'corregimiento', 'ciudadela', 'urbanizacion', 'espacio publico',
    ],
  },
  {
    key: 'transporte',
    label: 'Transporte',
    types: [
      'Transporte',
      'Subte',
      'Metrobus',
      'Metrobús',
      'CETRAM',
      'Cablebús Línea 1',
      'Cablebús Línea 2',
      'AICM Terminal 1',
      'AICM Terminal 2',
    ],
    // "Portal": Bogotá's TransMilenio terminals.
    words: [
      'terminal', 'terminales', 'estacion', 'estacio', 'aeropuerto', 'aeroparque', 'muelle', 'paradero',
      'portal',
    ],
  },
  {
    key: 'cultura',
    label: 'Bibliotecas y cultura',
    types: [
      'Cultura',
      'Biblioteca',
      'Bibliotecas públicas',
      'Salas de estudio y lectura',
      'Museos',
      'Centros culturales',
      'Monumentos y edificios artísticos',
    ],
    words: [
      'biblioteca', 'bibliotecas', 'hemeroteca', 'museo', 'museu', 'teatro', 'teatre', 'teatrino', 'auditorio', 'auditori',
      'anfiteatro', 'cultura', 'centro cultural', 'centre cultural', 'casa cultural', 'foro cultural', 'centre civic',
      'casal de barri', 'casal de joves', 'casal infantil', 'centre de barri', 'espai jove', 'sala jove', 'ludoteca', 'ateneu', 'faro', 'planetario', 'observatorio', 'arxiu',
      'palau de la musica', 'castell', 'castillo', 'monumento', 'usina del arte',
    ],
  },
  {
    key: 'educacion',
    label: 'Educación',
    types: [
      'Escuelas primarias',
      'Escuelas secundarias',
      'Escuelas normales',
      'IEMS',
      'Universidades',
      'PILARES',
      'Centros de formación ocupacional',
      'Centros de acceso público a internet',
    ],
    // "Punto Digital" and "PD": Argentina's centres of computers and courses, as Madrid's "Centros de acceso público a internet".
    words: [
      'escuela', 'esc', 'colegio', 'institucion educativa', 'instituto', 'institut', 'liceo', 'universidad', 'universitario',
      'u', 'utp', 'sena', 'facultad', 'conservatorio', 'cendi', 'punto digital', 'pd', 'centro de capacitacion',
    ],
  },
  {
    key: 'salud',
    label: 'Salud',
    types: ['Hospitales', 'Hospitales y centros de salud', 'Centros de salud'],
    words: [
      'hospital', 'hospitales', 'htal', 'clinica', 'centro de salud', 'cesac', 'medico infantil', 'toxicologico', 'urgencias',
      'cardioinfantil', 'profamilia',
    ],
  },
  {
    key: 'oficinas',
    label: 'Oficinas y servicios públicos',
    types: [
      'Gobierno',
      'Sede comunal',
      'Áreas de gobierno',
      'Organismos y empresas municipales',
      'Oficinas municipales de registro',
      'Oficinas de atención al contribuyente',
      'Otras entidades administrativas del Ayuntamiento',
      'Instalaciones municipales',
      'Centros de servicios sociales',
      'Centros de mayores',
    ],
    words: [
      'municipalidad', 'municipio', 'alcaldia', 'palacio municipal', 'edificio municipal', 'dependencia municipal',
      'delegacion', 'ministerio', 'secretaria', 'subsecretaria', 'direccion', 'dir', 'agencia',
      'ente', 'oficina', 'comisaria', 'estacion de policia', 'cai', 'bomberos', 'guardia urbana', 'casa de la justicia',
      'sede comunal', 'subsede comunal', 'centro civico', 'consell', 'servicio social', 'servicios sociales',
      'serveis socials', 'centro de integracion ciudadana', 'centro de integracion territorial', 'cic',
      'c i c', 'centro de convivencia ciudadana', 'centro comunitario', 'gent gran', 'centro de dia', 'centre d informacio',
      'punt d informacio juvenil', 'turistica', 'turismo', 'pit',
    ],
  },
  {
    key: 'otros',
    label: 'Otros',
    types: [],
    // Sports grounds, markets and the like: named here so that the barrio or street around them does not decide.
    words: [
      'cancha', 'canchas', 'polideportivo', 'polideportiva', 'poliesportiu', 'polifuncional', 'coliseo', 'estadio',
      'patinodromo', 'deportivo', 'deportiva', 'centre esportiu', 'complex esportiu', 'pavello poliesportiu', 'gimnasio', 'club', 'piscina',
      'mercado', 'plaza de mercado', 'mercat', 'mercadito', 'galeria', 'galerias', 'parqueadero', 'portal inclusivo', 'salon de usos multiples', 'sum',
      'iglesia', 'capilla', 'cementerio',
    ],
  },
];

/**
 * Types that name a programme, a whole network or a mixed lot rather than a kind of site: Argentina's País Digital,
 * Colombia's zones, Barcelona's "Equipamiento", Ciudad de México's "Sitios públicos" and the city of Buenos Aires'
 * "Espacio público" (which holds ministries, sports grounds and streets). A record of one of these is of the family
 * its name says, or "Otros".
 */
export const NAMED_BY_NAME: ReadonlySet<string> = new Set([
  'País Digital',
  'Zonas WiFi Gratis para la Gente',
  'Equipamiento',
  'Sitios públicos',
  'Espacio público',
]);

// A family's own label is a type too: the kind of a network a person added is its family's label.
const FAMILY_OF_TYPE: ReadonlyMap<string, KindFamilyKey> = new Map(
  KIND_FAMILIES.flatMap(({ key, label, types }) => [label, ...types].map((type) => [type, key] as const)),
);

/** A name as the word lists are written: lower case, no accents, words between single spaces, a space on each side. */
export function nameWords(name: string): string {
  const plain = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  return ` ${plain} `;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One search for any of the words, whole words only; longer phrases first, so "portal inclusivo" beats "portal". */
function wordSearch(entries: readonly (readonly [string, KindFamilyKey])[]): { pattern: RegExp; family: ReadonlyMap<string, KindFamilyKey> } {
  const words = [...entries].sort(([a], [b]) => b.length - a.length).map(([word]) => escaped(word));
  return { pattern: new RegExp(`(?<= )(?:${words.join('|')})(?= )`), family: new Map(entries) };
}

const PLACE_WORDS = wordSearch(KIND_FAMILIES.flatMap(({ key, words }) => (key === 'calles' ? [] : words.map((word) => [word, key] as const))));
const AREA_WORDS = wordSearch(KIND_FAMILIES.flatMap(({ key, words }) => (key === 'calles' ? words.map((word) => [word, key] as const) : [])));

/** The family a name says: its first word of a kind of place, else its first word of a street or an area, else "Otros". */
export function familyOfName(name: string): KindFamilyKey {
  const words = nameWords(name);
  for (const { pattern, family } of [PLACE_WORDS, AREA_WORDS]) {
    const found = pattern.exec(words);
    if (found) return family.get(found[0]) as KindFamilyKey;
  }
  return 'otros';
}

/** What the family of a site is read from: its kind and, for a kind that tells nothing, its name. */
export type KindSite = { type: string; name: string };

// Each family's test reads the whole dataset once: a name is read only the first time.
const FAMILY_OF_NAME = new Map<string, KindFamilyKey>();

/** The family of a site; a type the table does not know is "Otros", so no record is ever hidden for being new. */
export function familyOf({ type, name }: KindSite): KindFamilyKey {
  if (!NAMED_BY_NAME.has(type)) return FAMILY_OF_TYPE.get(type) ?? 'otros';
  let family = FAMILY_OF_NAME.get(name);
  if (family === undefined) {
    family = familyOfName(name);
    FAMILY_OF_NAME.set(name, family);
  }
  return family;
}

/** The chosen family, or null for "Todas". */
export type KindFilter = KindFamilyKey | null;

export const ALL_KINDS_LABEL = 'Todas';

export function passesKindFilter(site: KindSite, filter: KindFilter): boolean {
  return filter === null || familyOf(site) === filter;
}

const FAMILY_LABELS: ReadonlyMap<KindFamilyKey, string> = new Map(KIND_FAMILIES.map(({ key, label }) => [key, label]));

export function kindFamilyLabel(key: KindFamilyKey): string {
  return FAMILY_LABELS.get(key) as string;
}

/** A stored choice read back: a key no longer in the table (or anything else) is "Todas", never a filter hiding all. */
export function kindFilterFrom(stored: string | null): KindFilter {
  return KIND_FAMILIES.some((family) => family.key === stored) ? (stored as KindFamilyKey) : null;
}
