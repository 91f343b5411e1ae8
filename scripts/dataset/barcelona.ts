import { parseDegrees } from './coords';
import { outcome, readPoints, textOf, type DatasetSource } from './source';

const REGION = { south: 41.31, north: 41.47, west: 2.05, east: 2.24 };
const CITY = 'Barcelona';
/** The network names its street access points "Punt de connexió Barcelona WiFi a …"; every other site is a facility. */
const STREET_POINT = /^Punt de connexió /;
const STREET_TYPE = 'Vía pública';
const FACILITY_TYPE = 'Equipamiento';

/** Barcelona WiFi access points (Open Data BCN). */
export const barcelonaSource: DatasetSource = {
  folder: 'es-barcelona-punts-wifi-2017',
  file: '08019_punts_wifi.geojson',
  read: (text) =>
    readPoints(text).map(({ properties, lat, lon }) => {
      const name = textOf(properties.EQUIPAMENT) ?? '';
      return outcome(
        {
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
