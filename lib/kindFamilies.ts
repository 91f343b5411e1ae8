/** A family of kinds of site, as the filter chips offer them. */
export type KindFamilyKey = 'parques' | 'calles' | 'transporte' | 'cultura' | 'educacion' | 'salud' | 'oficinas' | 'otros';

type KindFamily = { key: KindFamilyKey; label: string; types: readonly string[] };

/**
 * The dataset's kinds of site (`type`) in families a person looks for, in the chips' order. Every type of the shipped
 * dataset is named once; the national programmes, which publish no kind of site, and the mixed ones (Barcelona's
 * "Equipamiento", Ciudad de México's "Sitios públicos") are "Otros", where any type not named here falls too.
 */
export const KIND_FAMILIES: readonly KindFamily[] = [
  { key: 'parques', label: 'Parques y plazas', types: ['Parques y plazas', 'Parques y jardines', 'Espacio público', 'UTOPÍAS Iztapalapa'] },
  {
    key: 'calles',
    label: 'Calles y barrios',
    types: ['Vía pública', 'Área central', 'Mi Calle', 'Postes C5', 'Colonias periféricas', 'Unidades habitacionales'],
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
  },
  { key: 'salud', label: 'Salud', types: ['Hospitales', 'Hospitales y centros de salud', 'Centros de salud'] },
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
  },
  { key: 'otros', label: 'Otros', types: ['País Digital', 'Zonas WiFi Gratis para la Gente', 'Equipamiento', 'Sitios públicos'] },
];

const FAMILY_OF_TYPE: ReadonlyMap<string, KindFamilyKey> = new Map(
  KIND_FAMILIES.flatMap(({ key, types }) => types.map((type) => [type, key] as const)),
);

/** The family of a kind of site; a type the table does not know is "Otros", so no record is ever hidden for being new. */
export function familyOf(type: string): KindFamilyKey {
  return FAMILY_OF_TYPE.get(type) ?? 'otros';
}

/** The chosen family, or null for "Todas". */
export type KindFilter = KindFamilyKey | null;

export const ALL_KINDS_LABEL = 'Todas';

export function passesKindFilter(type: string, filter: KindFilter): boolean {
  return filter === null || familyOf(type) === filter;
}

const FAMILY_LABELS: ReadonlyMap<KindFamilyKey, string> = new Map(KIND_FAMILIES.map(({ key, label }) => [key, label]));

export function kindFamilyLabel(key: KindFamilyKey): string {
  return FAMILY_LABELS.get(key) as string;
}

/** A stored choice read back: a key no longer in the table (or anything else) is "Todas", never a filter hiding all. */
export function kindFilterFrom(stored: string | null): KindFilter {
  return KIND_FAMILIES.some((family) => family.key === stored) ? (stored as KindFamilyKey) : null;
}
