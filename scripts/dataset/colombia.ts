import { DROP_REVIEWED, parseDegrees } from './coords';
import { canonicalSpellings, collapseSpaces, readableCapitals } from './text';
import { outcome, readCsv, type DatasetSource } from './source';

const REGION = { south: -4.3, north: 13.5, west: -82, east: -66.8 };
const PROGRAMME = 'Zonas WiFi Gratis para la Gente';

/**
 * Zones (by `ID ZONA WIFI`) whose point lies outside the municipality the row names, checked one by one: most carry
 * the coordinates of a zone of another town. Remote zones of the same municipality (corregimientos) are kept.
 */
const MISPLACED = new Set([
  '1551408001', // Páez (Boyacá): the coordinates of Aquitania's main park, 50 km away.
  '1800109002', // Florencia, Barrio Versalles: 47 km south of the city.
  '1861009001', // San José del Fragua: the coordinates of Morelia's main park.
  '2000104001', // Valledupar: the coordinates of Barranquilla's park of the same name.
  '2006009001', // Bosconia: the coordinates of San Martín's park.
  '2071009001', // San Alberto: 130 km north of the town.
  '2316209001', // Cereté: east of Córdoba department, 141 km away.
  '2529001000', // Fusagasugá main park: 36 km from the town.
  '4152409001', // Palermo (Huila): the town's latitude, one degree east of it.
  '6668702001', // Santuario (Risaralda): the point is El Santuario, Antioquia.
  '7322605001', // Cunday: the coordinates and address of Piedras' park, 57 km away.
  '7627508002', // Florida (Valle del Cauca): the point lies in Meta, 438 km away.
  '7630608002', // Ginebra (Valle del Cauca): the same point in Meta.
  '7673608002', // Sevilla, vereda San Antonio: 109 km west of the town, by the Pacific.
  '8100109001', // Arauca bus terminal: the coordinates of Tame's, 126 km away.
]);

/** Zonas WiFi Gratis para la Gente, Colombia's national free WiFi zones (MinTIC, datos.gov.co). */
export const colombiaSource: DatasetSource = {
  id: 'colombia-2018',
  folder: 'co-mintic-zonas-wifi-gratis-2018',
  file: 'Zonas_WiFi_Gratis_Para_la_Gente_-_DPTIC_-_Nacional.csv',
  read: (text) => {
    const rows = readCsv(text);
    const town = canonicalSpellings(rows.map((row) => row.MUNICIPIO ?? ''));
    return rows.map((row) => {
      if (MISPLACED.has(row['ID ZONA WIFI'] ?? '')) return { dropped: DROP_REVIEWED };
      const address = collapseSpaces(row.DIRECCION ?? '');
      return outcome(
        {
          key: (row['ID ZONA WIFI'] ?? '').trim(),
          name: readableCapitals(row['NOMBRE ZONA WIFI'] ?? ''),
          name5g: address === '' ? null : address,
          type: PROGRAMME,
          location: town(row.MUNICIPIO ?? ''),
        },
        // The export names its longitude column with a trailing space.
        parseDegrees(row.LATITUD),
        parseDegrees(row['LONGITUD ']),
        REGION,
      );
    });
  },
};
