import { parseDegrees } from './coords';
import { collapseSpaces, spellingKey } from './text';
import { fieldsKey, keyToken } from './rowKey';
import { labelFrom, outcome, readCsv, type DatasetSource } from './source';

export const DROP_CABIN = 'cabina del Cablebús (se mueve, todas en un mismo punto)';

const REGION = { south: 19, north: 19.6, west: -99.4, east: -98.9 };
const CITY = 'Ciudad de México';
const CABIN_ID = /^Cabina_\d+$/;

const TYPES = new Map([
  ['postes c5', 'Postes C5'],
  ['mi calle', 'Mi Calle'],
  ['unidades habitacionales', 'Unidades habitacionales'],
  ['escuelas primarias', 'Escuelas primarias'],
  ['escuelas secundarias', 'Escuelas secundarias'],
  ['escuelas normales', 'Escuelas normales'],
  ['universidades', 'Universidades'],
  ['iems', 'IEMS'],
  ['pilares', 'PILARES'],
  ['colonias perifericas', 'Colonias periféricas'],
  ['cablebus l1', 'Cablebús Línea 1'],
  ['cablebus l2', 'Cablebús Línea 2'],
  ['sitios publicos', 'Sitios públicos'],
  ['centros de salud', 'Centros de salud'],
  ['hospitales', 'Hospitales'],
  ['metrobus', 'Metrobús'],
  ['cetrams', 'CETRAM'],
  ['utopias iztapalapa', 'UTOPÍAS Iztapalapa'],
  ['aicm t1', 'AICM Terminal 1'],
  ['aicm t2', 'AICM Terminal 2'],
]);

/**
 * Words the export garbled, each one certain from its spelling (the portal's "?æ" and "?ë" stand for Ñ, "?ì" for Ó).
 * Any other garbled text is kept as published.
 */
const GARBLED_WORDS = new Map([
  ['AMPLIACI?ìN', 'AMPLIACIÓN'],
  ['CABA?ëAS', 'CABAÑAS'],
  ['CA?ëADA', 'CAÑADA'],
  ['NI?æOS', 'NIÑOS'],
  ['PE?æA', 'PEÑA'],
  ['PE?ëA', 'PEÑA'],
  ['PE?æAS', 'PEÑAS'],
  ['PE?ëAS', 'PEÑAS'],
  ['PE?ëON', 'PEÑON'],
  ['RETO?æO', 'RETOÑO'],
  ['SECCI?ìN', 'SECCIÓN'],
  ['TAXQUE?æA', 'TAXQUEÑA'],
]);

/** Whitespace collapsed and the known garbled words mended. */
function cleanText(text: string): string {
  return collapseSpaces(text)
    .split(' ')
    .map((word) => GARBLED_WORDS.get(word) ?? word)
    .join(' ');
}

/**
 * The key of each row: its `id` as a token, where the file holds that token once. The file repeats a few ids (the
 * same station code in two programmes, one colonia's code in two boroughs), so a repeated one is followed by the
 * fields key of the row's programme, position and colonia, which tell them apart.
 */
function rowKeys(rows: readonly Record<string, string>[]): string[] {
  const tokens = rows.map((row) => keyToken(cleanText(row.id ?? '')));
  const counts = new Map<string, number>();
  for (const token of tokens) counts.set(token, (counts.get(token) ?? 0) + 1);
  return rows.map((row, at) => {
    const token = tokens[at] as string;
    return counts.get(token) === 1 ? token : `${token}.${fieldsKey(row.programa, row.latitud, row.longitud, row.colonia)}`;
  });
}

/** Free WiFi access points of every programme of the Ciudad de México (ADIP, datos.cdmx.gob.mx). */
export const cdmxSource: DatasetSource = {
  id: 'cdmx-2023',
  folder: 'mx-cdmx-wifi-gratuito-2023',
  file: '2023-11-23-puntos_de_acceso_wifi.csv',
  read: (text) => {
    const rows = readCsv(text);
    const keys = rowKeys(rows);
    return rows.map((row, at) => {
      const id = cleanText(row.id ?? '');
      const type = labelFrom(TYPES, spellingKey(row.programa ?? ''), 'CDMX');
      if (type.startsWith('Cablebús') && CABIN_ID.test(id)) return { dropped: DROP_CABIN };
      const colonia = cleanText(row.colonia ?? '');
      return outcome(
        {
          key: keys[at] as string,
          // The file has no name column: the programme, the access point's id and its neighbourhood name it.
          name: colonia === '' ? `${type} ${id}` : `${type} ${id}, ${colonia}`,
          name5g: null,
          type,
          location: CITY,
        },
        parseDegrees(row.latitud),
        parseDegrees(row.longitud),
        REGION,
      );
    });
  },
};
