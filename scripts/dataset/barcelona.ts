import { parseDegrees } from './coords';
import { fieldsKey } from './rowKey';
import { outcome, readPoints, textOf, type DatasetSource } from './source';

const REGION = { south: 41.31, north: 41.47, west: 2.05, east: 2.24 };
const CITY = 'Barcelona';
/** The network names its street access points "Punt de connexió Barcelona WiFi a …"; every other site is a facility. */
const STREET_POINT = /^Punt de connexió /;
const STREET_TYPE = 'Vía pública';
const FACILITY_TYPE = 'Equipamiento';

/**
 * Barcelona WiFi access points (Open Data BCN). The file has no id of its own; its site name and address together
 * tell every point apart, so they make the key.
 */
export const barcelonaSource: DatasetSource = {
  id: 'barcelona-2017',
  folder: 'es-barcelona-punts-wifi-2017',
  file: '08019_punts_wifi.geojson',
  read: (text) =>
    readPoints(text).map(({ properties, lat, lon }) => {
      const name = textOf(properties.EQUIPAMENT) ?? '';
      return outcome(
        {
          key: fieldsKey(name, textOf(properties.ADRECA)),
          name,
          name5g: textOf(properties.ADRECA),
          type: STREET_POINT.test(name) ? STREET_TYPE : FACILITY_TYPE,
          location: CITY,
        },
        parseDegrees(lat),
        parseDegrees(lon),
        REGION,
      );
    }),
};
