import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { packAntennaTable } from '../../lib/antennaTable';
import { DROP_DUPLICATE, buildAntennaDataset, dedupe, formatDataset, formatTable } from './assemble';
import { cabaSource } from './caba';
import { DROP_CABIN, cdmxSource } from './cdmx';
import { colombiaSource } from './colombia';
import { DROP_OUTSIDE, DROP_PLACEHOLDER, DROP_REVIEWED, DROP_UNPARSABLE, DROP_ZERO } from './coords';
import { barcelonaSource } from './barcelona';
import { madridSource } from './madrid';
import { paisDigitalSource } from './paisDigital';
import type { RowOutcome } from './source';

const DATA_DIR = join(__dirname, '..', '..', 'data');

const kept = (outcomes: RowOutcome[]) => outcomes.flatMap((row) => ('antenna' in row ? [row.antenna] : []));
const reasons = (outcomes: RowOutcome[]) => outcomes.flatMap((row) => ('dropped' in row ? [row.dropped] : []));

describe('the Ciudad de México source', () => {
  const header = '\uFEFFid,programa,fecha_instalacion,latitud,longitud,colonia,alcaldia\r\n';
  const rows = [
    '"SAN JOSE \n(AGUSTIN LARA)_01",PILARES,,19.3,-99.1,SAN JOSE,Tlalpan',
    'Cabina_12,Cablebús_L1,,19.4952359,-99.1242495,LINDAVISTA,Gustavo A. Madero',
    'Indios Verdes_01,Cablebús_L1,,19.4951766,-99.122169,LINDAVISTA,Gustavo A Madero',
    'NMA_ESEF_01_01,Escuelas_Normales ,,19.40,-99.10,Magdalena Mixhuca,Venustiano Carranza',
    'SP_HSP_INER_01_AP01,HOSPITALES,,19.29,-99.16,SECCI?ìN XVI,Tlalpan',
    'TEPANTONGO_01,PILARES,,19.47,-99.186 1320313,TEPANTONGO,Azcapotzalco',
    'UTP_LA CASCADA_11,UTOPIAS_Iztapalapa,,19.35,99.025345,LA CASCADA,Iztapalapa',
  ];
  const outcomes = cdmxSource.read(`${header}${rows.join('\r\n')}\r\n`);

  it('reads quoted line breaks and the byte-order mark, and names each point by programme, id and neighbourhood', () => {
    expect(kept(outcomes).map((antenna) => [antenna.name, antenna.type])).toEqual([
      ['PILARES SAN JOSE (AGUSTIN LARA)_01, SAN JOSE', 'PILARES'],
      ['Cablebús Línea 1 Indios Verdes_01, LINDAVISTA', 'Cablebús Línea 1'],
      ['Escuelas normales NMA_ESEF_01_01, Magdalena Mixhuca', 'Escuelas normales'],
      ['Hospitales SP_HSP_INER_01_AP01, SECCIÓN XVI', 'Hospitales'],
    ]);
    expect(kept(outcomes)[0]).toEqual({ name: expect.any(String), name5g: null, lat: 19.3, lon: -99.1, type: 'PILARES', location: 'Ciudad de México' });
  });

  it('drops the cable-car cabins but keeps the stations, and drops mistyped coordinates', () => {
    expect(reasons(outcomes)).toEqual([DROP_CABIN, DROP_UNPARSABLE, DROP_OUTSIDE]);
  });

  it('stops on a programme it has no label for', () => {
    expect(() => cdmxSource.read(`${header}X_01,Programa_Nuevo,,19.3,-99.1,CENTRO,Cuauhtémoc\r\n`)).toThrow('"programa nuevo"');
  });
});

describe('the País Digital source', () => {
  it('names a site without a label by its code and town, spells each town one way and drops placeholder and checked points', () => {
    const csv = [
      '"id","identificador","ubicacion","latitud","longitud","municipio_id","provincia_id","id_departamento","municipio","provincia","departamento"',
      '"409","BUE131-01","Estacion A. del Valle","-34.521502","-58.484888","BUE131","AR-B","1326","Vicente López","Buenos Aires","Vicente Lopez"',
      '"410","BUE131-09","","-34.53","-58.49","BUE131","AR-B","1326","Vicente Lopez ","Buenos Aires","Vicente Lopez"',
      '"1320","JUJ002-01","","0.000000","0.000000","JUJ002","AR-Y","1","Abra Pampa","Jujuy","Cochinoca"',
      '"900","MIS001-01","Plaza","-27.000000","-54.000000","MIS001","AR-N","2","Posadas","Misiones","Capital"',
      '"245","BUE025-01","PD Chascomus","-37.655","-57.669","BUE025","AR-B","3","Chascomús","Buenos Aires","Chascomús"',
    ].join('\n');
    const outcomes = paisDigitalSource.read(csv);
    expect(kept(outcomes).map(({ name, location, name5g }) => [name, location, name5g])).toEqual([
      ['Estacion A. del Valle', 'Vicente López', null],
      ['País Digital BUE131-09, Vicente López', 'Vicente López', null],
    ]);
    expect(reasons(outcomes)).toEqual([DROP_ZERO, DROP_PLACEHOLDER, DROP_REVIEWED]);
  });
});

describe('the Madrid source', () => {
  it('takes the category from the last part of its path, the address from its parts and the point from the geometry', () => {
    const feature = (TIPO: string | undefined) => ({
      type: 'Feature',
      properties: { NOMBRE: 'Agencia de Actividades', 'CLASE-VIAL': 'CALLE', 'NOMBRE-VIA': 'BUSTAMANTE', NUM: 16, TIPO, LATITUD: 40.4, LONGITUD: -3.6 },
      geometry: { type: 'Point', coordinates: [-3.688268600611818, 40.400449587879166] },
    });
    const text = JSON.stringify({
      type: 'FeatureCollection',
      features: [feature('/contenido/entidadesYorganismos/BibliotecasPublicas'), feature(undefined)],
    });
    expect(kept(madridSource.read(text))).toEqual([
      { name: 'Agencia de Actividades', name5g: 'CALLE BUSTAMANTE 16', lat: 40.400449587879166, lon: -3.688268600611818, type: 'Bibliotecas públicas', location: 'Madrid' },
      { name: 'Agencia de Actividades', name5g: 'CALLE BUSTAMANTE 16', lat: 40.400449587879166, lon: -3.688268600611818, type: 'Instalaciones municipales', location: 'Madrid' },
    ]);
    expect(() => madridSource.read(JSON.stringify({ type: 'FeatureCollection', features: [feature('/contenido/Nuevos')] }))).toThrow('"Nuevos"');
  });
});

describe('the BA WiFi source', () => {
  it('reads the WKT point longitude first, normalises the category and takes the street and number without an address', () => {
    const csv = [
      'WKT,id,nombre,tipo,etapa,etapa_obse,estado,subcategor,calle,altura,calle2,direccion_,barrio,comuna',
      '"POINT (-58.3824383808245 -34.6010550786978)",1355,Teatro  Colón,GOBIERNO,,,Disponible,Teatros,Cerrito,628,,CERRITO 628,San Nicolas,Comuna 1',
      '"POINT (-58.41 -34.58)",1354,Jardín Botánico,Espacio Público,,,Disponible,,,0,,,Palermo,Comuna 14',
      '"POINT (-58.3709 -34.6088)",93,Estación Plaza de Mayo - Linea A,Subte,,,Disponible,Línea A,hipolito Yrigoyen,300,,,Monserrat,Comuna 1',
    ].join('\n');
    expect(kept(cabaSource.read(csv))).toEqual([
      { name: 'Teatro Colón', name5g: 'CERRITO 628', lat: -34.6010550786978, lon: -58.3824383808245, type: 'Gobierno', location: 'Ciudad Autónoma de Buenos Aires' },
      { name: 'Jardín Botánico', name5g: null, lat: -34.58, lon: -58.41, type: 'Espacio público', location: 'Ciudad Autónoma de Buenos Aires' },
      { name: 'Estación Plaza de Mayo - Linea A', name5g: 'hipolito Yrigoyen 300', lat: -34.6088, lon: -58.3709, type: 'Subte', location: 'Ciudad Autónoma de Buenos Aires' },
    ]);
  });
});

describe('the Colombian source', () => {
  it('reads the longitude column named with a trailing space and drops the zones checked as misplaced', () => {
    const csv = [
      'OPERADOR,DEPARTAMENTO,MUNICIPIO,NOMBRE ZONA WIFI,ID ZONA WIFI,DIRECCION,LONGITUD ,LATITUD,FECHA ACTIVACIÓN',
      'UNE,Antioquia,Abejorral ,PARQUE PRINCIPAL ,500206001,CL. 50 #49-88,-75.42688,5.791391,06/02/2017 12:00:00 AM',
      'METROTEL,Bogotá D.C.,Bogotá D.C.,PARQUE COUNTRY SUR,1100104038,CARRERA 13,- 74.10139,4.571258,05/31/2017 12:00:00 AM',
      'EMTEL,Valle del Cauca,Florida,Parque bosque Municipal,7627508002,Calle 6 con cra 7,-72.28889,3.316667,06/02/2017 12:00:00 AM',
    ].join('\n');
    const outcomes = colombiaSource.read(csv);
    expect(kept(outcomes)).toEqual([
      { name: 'Parque Principal', name5g: 'CL. 50 #49-88', lat: 5.791391, lon: -75.42688, type: 'Zonas WiFi Gratis para la Gente', location: 'Abejorral' },
    ]);
    expect(reasons(outcomes)).toEqual([DROP_UNPARSABLE, DROP_REVIEWED]);
  });
});

describe('the Barcelona source', () => {
  it('tells street access points from facilities and leaves the literal "null" out', () => {
    const feature = (name: string, address: string) => ({
      type: 'Feature',
      properties: { EQUIPAMENT: name, ADRECA: address, TELEFON: 'null' },
      geometry: { type: 'Point', coordinates: [2.197302, 41.402184] },
    });
    const text = JSON.stringify({
      type: 'FeatureCollection',
      features: [feature('Punt de connexió Barcelona WiFi a la cruïlla del carrer Llacuna amb Pere IV', 'C Pere IV, 164'), feature('Casal de Gent Gran', 'null')],
    });
    expect(kept(barcelonaSource.read(text)).map(({ type, name5g }) => [type, name5g])).toEqual([
      ['Vía pública', 'C Pere IV, 164'],
      ['Equipamiento', null],
    ]);
  });
});

describe('dedupe', () => {
  it('drops only records equal in every key to an earlier one, and counts them', () => {
    const record = { name: 'Barco_01', name5g: null, lat: 19.3, lon: -99.1, type: 'Sitios públicos', location: 'Ciudad de México' };
    const { kept: records, report } = dedupe('cdmx', [{ antenna: record }, { antenna: { ...record } }, { antenna: { ...record, name: 'Barco_02' } }, { dropped: DROP_CABIN }]);
    expect(records.map((antenna) => antenna.name)).toEqual(['Barco_01', 'Barco_02']);
    expect(report).toEqual({ folder: 'cdmx', rowsIn: 4, rowsKept: 2, dropped: new Map([[DROP_DUPLICATE, 1], [DROP_CABIN, 1]]) });
  });
});

describe('the dataset build', () => {
  it('gives exactly the committed data files from the committed sources', () => {
    const { records, reports } = buildAntennaDataset(join(DATA_DIR, 'sources'));
    expect(formatDataset(records)).toBe(readFileSync(join(DATA_DIR, 'antennas.json'), 'utf8'));
    expect(formatTable(packAntennaTable(records))).toBe(readFileSync(join(DATA_DIR, 'antennaTable.json'), 'utf8'));
    expect(reports.reduce((sum, report) => sum + report.rowsIn, 0)).toBe(36306);
    expect(reports.find((report) => report.folder === 'mx-cdmx-wifi-gratuito-2023')?.dropped.get(DROP_CABIN)).toBe(377);
  });
});
