import { DROP_REVIEWED, parseDegrees } from './coords';
import { canonicalSpellings, collapseSpaces } from './text';
import { outcome, readCsv, type DatasetSource } from './source';

const REGION = { south: -55.1, north: -21.7, west: -73.6, east: -53.6 };
const PROGRAMME = 'País Digital';

/**
 * Rows (by the service's stable `id`) whose point lies far from the town the row names, checked one by one against
 * the town's own position and the other antennas of the same municipality. Remote sites named after a village of the
 * same department are kept.
 */
const MISPLACED = new Set([
  '14', // Merlo (Gran Buenos Aires): the point is by Mar del Plata, 383 km away.
  '119', // Sacanta: same latitude as the town's other plaza, 99 km west of it.
  '134', // Concordia bus terminal: 79 km west of the city.
  '226', // Pueblo General Belgrano: 139 km north of the town beside Gualeguaychú.
  '245', // Chascomús: the point lies in Mar Chiquita, 228 km away.
  '261', // Monteros (Tucumán): the point lies in Santiago del Estero.
  '263', // PD Rafaela: 175 km south of the city.
  '301', // Chavarría: 92 km north-east of the town.
  '327', // San Roque main square: the point is the town of Chavarría, 45 km away.
  '707', // General Alvear (Mendoza), unnamed: 111 km east of the town, on the province's border.
  '1070', // Viedma, unnamed: 100 km west of every other Viedma antenna.
]);

/** Puntos WiFi País Digital, Argentina's national network (datos.gob.ar). */
export const paisDigitalSource: DatasetSource = {
  id: 'pais-digital-2019',
  folder: 'ar-pais-digital-wifi',
  file: 'conectiwidad-wifi.csv',
  read: (text) => {
    const rows = readCsv(text);
    const town = canonicalSpellings(rows.map((row) => row.municipio ?? ''));
    return rows.map((row) => {
      if (MISPLACED.has(row.id ?? '')) return { dropped: DROP_REVIEWED };
      const location = town(row.municipio ?? '');
      const site = collapseSpaces(row.ubicacion ?? '');
      return outcome(
        {
          // The service's `id`, the same in every export; the antenna code's suffix is renumbered at each one.
          key: (row.id ?? '').trim(),
          name: site === '' ? `${PROGRAMME} ${collapseSpaces(row.identificador ?? '')}, ${location}` : site,
          name5g: null,
          type: PROGRAMME,
          location,
        },
        parseDegrees(row.latitud),
        parseDegrees(row.longitud),
        REGION,
      );
    });
  },
};
