/*
 * Turns the text of the Buenos Aires CSV into one outcome per row, in file order. Each row gets
 * its point from pointOf and its address from the published columns, and outcome then tests the
 * point against REGION. A bad position drops that row alone, while a category missing from TYPES
 * throws in labelFrom and ends the whole read.
 */
import { parseDegrees } from './coords';
import { collapseSpaces, spellingKey } from './text';
import { labelFrom, outcome, readCsv, type DatasetSource } from './source';

const REGION = { south: -34.71, north: -34.52, west: -58.54, east: -58.33 };
const CITY = 'Ciudad Autónoma de Buenos Aires';

/**
 * Looked up with the result of spellingKey, so a new key must be written in the form that function
 * returns, not as the portal spells it.
 */
const TYPES = new Map([
  ['espacio publico', 'Espacio público'],
  ['hospitales y centros de salud', 'Hospitales y centros de salud'],
  ['metrobus', 'Metrobus'],
  ['subte', 'Subte'],
  ['parques y plazas', 'Parques y plazas'],
  ['cultura', 'Cultura'],
  ['gobierno', 'Gobierno'],
  ['sede comunal', 'Sede comunal'],
  ['biblioteca', 'Biblioteca'],
  ['museos', 'Museos'],
  ['area central', 'Área central'],
  ['transporte', 'Transporte'],
]);

/** WKT points carry the longitude first. */
function pointOf(wkt: string): { lat: number | null; lon: number | null } {
  // "POINT (-58.38 -34.61)" gives longitude -58.38 and latitude -34.61. Text of another shape
  // matches nothing, so both become null and outcome drops the row as unparsable.
  const match = /^POINT \(([^ ]+) ([^ ]+)\)$/.exec(wkt.trim());
  return { lon: parseDegrees(match?.[1]), lat: parseDegrees(match?.[2]) };
}

/** BA WiFi sites of the Ciudad Autónoma de Buenos Aires (BA Data). */
export const cabaSource: DatasetSource = {
  id: 'caba-2019',
  folder: 'caba-sitios-wifi-2019',
  file: 'sitios-de-wifi.csv',
  read: (text) =>
    readCsv(text).map((row) => {
      const { lat, lon } = pointOf(row.WKT ?? '');
      const street = collapseSpaces(row.calle ?? '');
      // A row may leave the normalised address empty and still give its street and number.
      const address = collapseSpaces(row.direccion_ || (street === '' ? '' : `${street} ${row.altura ?? ''}`));
      return outcome(
        {
          key: (row.id ?? '').trim(),
          name: collapseSpaces(row.nombre ?? ''),
          name5g: address === '' ? null : address,
          type: labelFrom(TYPES, spellingKey(row.tipo ?? ''), 'BA WiFi'),
          location: CITY,
        },
        lat,
        lon,
        REGION,
      );
    }),
};
