/*
 * Turns the Madrid GeoJSON into one outcome per feature. readPoints supplies the properties and
 * point, addressOf joins the street parts, and the last segment of TIPO selects the label. A
 * feature without a usable point is dropped by outcome, whereas a category missing from TYPES
 * throws and stops the read.
 */
import { parseDegrees } from './coords';
import { labelFrom, outcome, readPoints, textOf, type DatasetSource } from './source';

const REGION = { south: 40.3, north: 40.65, west: -3.9, east: -3.51 };
const CITY = 'Madrid';
/** The dataset's own title, for the one building the portal left without a category. */
const UNCATEGORISED = 'Instalaciones municipales';

/**
 * Matched exactly, capitals included, since the category is not passed through spellingKey as in
 * caba.ts.
 */
const TYPES = new Map([
  ['CentrosCulturales', 'Centros culturales'],
  ['CentrosMayores', 'Centros de mayores'],
  ['BibliotecasPublicas', 'Bibliotecas públicas'],
  ['OficinasMunicipalesRegistro', 'Oficinas municipales de registro'],
  ['CentrosServiciosSociales', 'Centros de servicios sociales'],
  ['MonumentosEdificiosArtisticos', 'Monumentos y edificios artísticos'],
  ['OtrasEntidadesAdministrativasAyto', 'Otras entidades administrativas del Ayuntamiento'],
  ['SalasEstudioLectura', 'Salas de estudio y lectura'],
  ['OrganismosEmpresasMunicipales', 'Organismos y empresas municipales'],
  ['AreasGobierno', 'Áreas de gobierno'],
  ['CentrosFormacionOcupacional', 'Centros de formación ocupacional'],
  ['CentrosSalud', 'Centros de salud'],
  ['Museos', 'Museos'],
  ['OficinasInformacionAtencionContribuyente', 'Oficinas de atención al contribuyente'],
  ['ParquesJardines', 'Parques y jardines'],
  ['CentrosAccesoPublicoInternet', 'Centros de acceso público a internet'],
]);

/** "CALLE BUSTAMANTE 16" from the street class, street name and number, as the portal writes them. */
function addressOf(properties: Record<string, unknown>): string | null {
  // Without a street name the class and number say nothing useful, so the whole address is null.
  const street = textOf(properties['NOMBRE-VIA']);
  if (street === null) return null;
  // Absent parts are filtered out before joining, so a missing number gives "CALLE BUSTAMANTE"
  // with no trailing space and no "null" in the text.
  return [textOf(properties['CLASE-VIAL']), street, textOf(properties.NUM)].filter((part) => part !== null).join(' ');
}

/** Municipal buildings with free WiFi of the Ayuntamiento de Madrid. */
export const madridSource: DatasetSource = {
  id: 'madrid-2017',
  folder: 'es-madrid-wifi-municipal-2017',
  file: '28079_wifi_municipal.geojson',
  read: (text) =>
    readPoints(text).map(({ properties, lat, lon }) => {
      // A path such as "x/y/Museos" gives "Museos", and a value without a slash is used whole. An
      // absent TIPO gives undefined, the only case that falls back to UNCATEGORISED; a trailing
      // slash would give an empty category, which labelFrom rejects.
      const category = textOf(properties.TIPO)?.split('/').pop();
      return outcome(
        {
          key: textOf(properties.PK) ?? '',
          name: textOf(properties.NOMBRE) ?? '',
          name5g: addressOf(properties),
          type: category === undefined ? UNCATEGORISED : labelFrom(TYPES, category, 'Madrid'),
          location: CITY,
        },
        parseDegrees(lat),
        parseDegrees(lon),
        REGION,
      );
    }),
};
