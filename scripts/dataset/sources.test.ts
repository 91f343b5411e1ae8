/*
 * Feeds small hand-written samples to the source readers and compares the records, row keys and
 * drop reasons that come out. The samples carry the oddities the readers must cope with, such as
 * stray spaces, mistyped coordinates and spelling variants. Further tests cover the steps after
 * reading: removing duplicates, forming ids and refusing clashes. The last group runs the whole
 * build on the committed sources and compares its text with the committed data files, so a change
 * in a reader can show up there as well as in its own sample.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DROP_DUPLICATE, SOURCES, buildAntennaDataset, checkUniqueIds, dedupe, formatDataset, formatSources } from './assemble';
import { cabaSource } from './caba';
import { DROP_CABIN, cdmxSource } from './cdmx';
import { colombiaSource } from './colombia';
import { DROP_OUTSIDE, DROP_PLACEHOLDER, DROP_REVIEWED, DROP_UNPARSABLE, DROP_ZERO } from './coords';
import { barcelonaSource } from './barcelona';
import { madridSource } from './madrid';
import { paisDigitalSource } from './paisDigital';
import { buildPacks, formatPackFiles, formatPackIndex } from './packs';
import type { RowOutcome } from './source';

const DATA_DIR = join(__dirname, '..', '..', 'data');

/**
 * A row outcome is either a record with its key or a drop reason. These three helpers split a list
 * by testing which property is present, and an empty array in `flatMap` leaves the other kind out
 * while row order is kept.
 */
const kept = (outcomes: RowOutcome[]) => outcomes.flatMap((row) => ('antenna' in row ? [row.antenna] : []));
const keys = (outcomes: RowOutcome[]) => outcomes.flatMap((row) => ('key' in row ? [row.key] : []));
const reasons = (outcomes: RowOutcome[]) => outcomes.flatMap((row) => ('dropped' in row ? [row.dropped] : []));

describe('the Ciudad de México source', () => {
  // The byte-order mark stands directly before the first column name. A reader that left it there
  // would find no column called `id`.
  const header = '\uFEFFid,programa,fecha_instalacion,latitud,longitud,colonia,alcaldia\r\n';
  // Seven rows, of which four are expected to survive. The second is a cabin, the sixth has a
  // space inside its longitude, and the last lacks the minus sign, which puts it in the eastern
  // hemisphere.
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
    // The name is left open here because the list above already pins it; this check is for the
    // remaining fields and for there being no others.
    expect(kept(outcomes)[0]).toEqual({ name: expect.any(String), name5g: null, lat: 19.3, lon: -99.1, type: 'PILARES', location: 'Ciudad de México' });
  });

  it('drops the cable-car cabins but keeps the stations, and drops mistyped coordinates', () => {
    // Reasons come in row order, so the position of a reason tells which of the three bad rows it
    // belongs to.
    expect(reasons(outcomes)).toEqual([DROP_CABIN, DROP_UNPARSABLE, DROP_OUTSIDE]);
  });

  it('keys each row by its id written as a token', () => {
    expect(keys(outcomes)).toEqual(['SAN_JOSE_AGUSTIN_LARA_01', 'Indios_Verdes_01', 'NMA_ESEF_01_01', 'SP_HSP_INER_01_AP01']);
  });

  it('tells repeated ids apart by programme, position and colonia, whatever the order of the rows', () => {
    const repeated = [
      '414,Metrobús,,19.472519,-99.07938,HORNOS DE ARAGON,Gustavo A. Madero',
      '414,Postes_C5,,19.37378,-99.16961,DEL VALLE SUR,Benito Juárez',
      '415,Postes_C5,,19.37,-99.16,DEL VALLE SUR,Benito Juárez',
    ];
    const forward = keys(cdmxSource.read(`${header}${repeated.join('\r\n')}\r\n`));
    const backward = keys(cdmxSource.read(`${header}${[...repeated].reverse().join('\r\n')}\r\n`));
    // Both rows with id 414 get a suffix, not just the later one. If the first kept the bare id,
    // the keys would depend on which row came first. The id 415 occurs once and stays bare.
    expect(forward).toEqual([expect.stringMatching(/^414\.[0-9a-f]{8}$/), expect.stringMatching(/^414\.[0-9a-f]{8}$/), '415']);
    expect(new Set(forward).size).toBe(3);
    // Reversing the input must only reverse the keys; a suffix made from a row counter would fail
    // here.
    expect(backward).toEqual([...forward].reverse());
  });

  it('stops on a programme it has no label for', () => {
    // The message quotes the programme in its normalised form: `Programa_Nuevo` appears in lower
    // case with a space for the underscore.
    expect(() => cdmxSource.read(`${header}X_01,Programa_Nuevo,,19.3,-99.1,CENTRO,Cuauhtémoc\r\n`)).toThrow('"programa nuevo"');
  });
});

describe('the País Digital source', () => {
  it('names a site without a label by its code and town, spells each town one way and drops placeholder and checked points', () => {
    // The town occurs as "Vicente López" and "Vicente Lopez " with a trailing space. Both share
    // the key "vicente lopez", and the spelling with one accent beats the one with none, so both
    // rows end up with "Vicente López". The second row has no `ubicacion`, so its name is made
    // from the programme, the code and that town.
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
    // The points at -27, -54 and at -37.655, -57.669 both lie inside the source's region box, so
    // the box alone would let them through. The last is dropped because its id, 245, is in the
    // reviewed list, before its coordinates are parsed.
    expect(reasons(outcomes)).toEqual([DROP_ZERO, DROP_PLACEHOLDER, DROP_REVIEWED]);
    expect(keys(outcomes)).toEqual(['409', '410']);
  });
});

describe('the Madrid source', () => {
  it('takes the category from the last part of its path, the address from its parts and the point from the geometry', () => {
    // The `LATITUD` and `LONGITUD` properties differ on purpose from the geometry, so the expected
    // records show which of the two is used. With `TIPO` undefined, `JSON.stringify` leaves the
    // property out altogether.
    const feature = (TIPO: string | undefined, PK = 5627254) => ({
      type: 'Feature',
      properties: { PK, NOMBRE: 'Agencia de Actividades', 'CLASE-VIAL': 'CALLE', 'NOMBRE-VIA': 'BUSTAMANTE', NUM: 16, TIPO, LATITUD: 40.4, LONGITUD: -3.6 },
      geometry: { type: 'Point', coordinates: [-3.688268600611818, 40.400449587879166] },
    });
    const text = JSON.stringify({
      type: 'FeatureCollection',
      features: [feature('/contenido/entidadesYorganismos/BibliotecasPublicas'), feature(undefined, 213)],
    });
    // `PK` is a number in the file, but a row key is text.
    expect(keys(madridSource.read(text))).toEqual(['5627254', '213']);
    expect(kept(madridSource.read(text))).toEqual([
      { name: 'Agencia de Actividades', name5g: 'CALLE BUSTAMANTE 16', lat: 40.400449587879166, lon: -3.688268600611818, type: 'Bibliotecas públicas', location: 'Madrid' },
      { name: 'Agencia de Actividades', name5g: 'CALLE BUSTAMANTE 16', lat: 40.400449587879166, lon: -3.688268600611818, type: 'Instalaciones municipales', location: 'Madrid' },
    ]);
    // An unknown category must stop the read, not fall back to the general label that a feature
    // without `TIPO` gets.
    expect(() => madridSource.read(JSON.stringify({ type: 'FeatureCollection', features: [feature('/contenido/Nuevos')] }))).toThrow('"Nuevos"');
  });
});

describe('the BA WiFi source', () => {
  it('reads the WKT point longitude first, normalises the category and takes the street and number without an address', () => {
    // The samples cover three address cases: `direccion_` filled in, no street with number 0,
    // which must give null and not "0", and no `direccion_` but a street and number, which are
    // joined.
    const csv = [
      'WKT,id,nombre,tipo,etapa,etapa_obse,estado,subcategor,calle,altura,calle2,direccion_,barrio,comuna',
      '"POINT (-58.3824383808245 -34.6010550786978)",1355,Teatro  Colón,GOBIERNO,,,Disponible,Teatros,Cerrito,628,,CERRITO 628,San Nicolas,Comuna 1',
      '"POINT (-58.41 -34.58)",1354,Jardín Botánico,Espacio Público,,,Disponible,,,0,,,Palermo,Comuna 14',
      '"POINT (-58.3709 -34.6088)",93,Estación Plaza de Mayo - Linea A,Subte,,,Disponible,Línea A,hipolito Yrigoyen,300,,,Monserrat,Comuna 1',
    ].join('\n');
    expect(keys(cabaSource.read(csv))).toEqual(['1355', '1354', '93']);
    expect(kept(cabaSource.read(csv))).toEqual([
      { name: 'Teatro Colón', name5g: 'CERRITO 628', lat: -34.6010550786978, lon: -58.3824383808245, type: 'Gobierno', location: 'Ciudad Autónoma de Buenos Aires' },
      { name: 'Jardín Botánico', name5g: null, lat: -34.58, lon: -58.41, type: 'Espacio público', location: 'Ciudad Autónoma de Buenos Aires' },
      { name: 'Estación Plaza de Mayo - Linea A', name5g: 'hipolito Yrigoyen 300', lat: -34.6088, lon: -58.3709, type: 'Subte', location: 'Ciudad Autónoma de Buenos Aires' },
    ]);
  });
});

describe('the Colombian source', () => {
  it('reads the longitude column named with a trailing space and drops the zones checked as misplaced', () => {
    // The second row has a space between the minus sign and the digits, so its longitude cannot be
    // parsed. The third has well-formed coordinates and is dropped on review instead.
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
    expect(keys(outcomes)).toEqual(['500206001']);
  });
});

describe('the Barcelona source', () => {
  it('tells street access points from facilities and leaves the literal "null" out', () => {
    // `TELEFON` and the second address hold the text "null", not a JSON null, so a plain null
    // check would let the word through as an address.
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

  it('keys each point by its name and address, which the file has no id beside', () => {
    // Name and point are the same for both features, so the address alone must make their keys
    // differ.
    const feature = (name: string, address: string) => ({ type: 'Feature', properties: { EQUIPAMENT: name, ADRECA: address }, geometry: { type: 'Point', coordinates: [2.19, 41.41] } });
    const read = (...features: object[]) => keys(barcelonaSource.read(JSON.stringify({ type: 'FeatureCollection', features })));
    const one = feature('Auditori Sant Martí', 'C Selva de Mar, 211');
    const other = feature('Auditori Sant Martí', 'Pl Angeleta Ferrer, 2');
    const [first, second] = read(one, other);
    expect(first).toMatch(/^[0-9a-f]{8}$/);
    expect(second).not.toBe(first);
    // Each feature keeps its key when the order is swapped, as the key comes from the fields and
    // not from the position.
    expect(read(other, one)).toEqual([second, first]);
  });
});

describe('dedupe', () => {
  const source = { id: 'cdmx-2023', folder: 'cdmx' };
  const record = { name: 'Barco_01', name5g: null, lat: 19.3, lon: -99.1, type: 'Sitios públicos', location: 'Ciudad de México' };

  it('drops only records equal in every key to an earlier one, the id aside, and counts them; the kept one keeps its id', () => {
    // The second row has another key but equal fields, and the spread makes it a separate object,
    // so the comparison has to go by content. The third differs in its name alone and must stay.
    const { kept: records, report } = dedupe(source, [
      { key: 'Barco_01', antenna: record },
      { key: 'Barco_01.b', antenna: { ...record } },
      { key: 'Barco_02', antenna: { ...record, name: 'Barco_02' } },
      { dropped: DROP_CABIN },
    ]);
    expect(records.map(({ id, name }) => [id, name])).toEqual([
      ['cdmx-2023:Barco_01', 'Barco_01'],
      ['cdmx-2023:Barco_02', 'Barco_02'],
    ]);
    // `toEqual` ignores the order of properties, so the id's place at the front needs its own
    // check.
    expect(Object.keys(records[0]!)[0]).toBe('id');
    // The counts must add up: 4 rows in, 2 kept, 1 duplicate and 1 cabin dropped.
    expect(report).toEqual({ folder: 'cdmx', rowsIn: 4, rowsKept: 2, dropped: new Map([[DROP_DUPLICATE, 1], [DROP_CABIN, 1]]) });
  });

  // An id is the source id, a colon and the key. For the length case that is 9 + 1 + 151 = 161
  // characters, one above the limit, so 150 is the longest key this source can have.
  it.each([
    ['an empty key', source, '', 'la clave de fila ""'],
    ['a key with a space', source, 'Barco 01', 'la clave de fila "Barco 01"'],
    ['a key with a colon', source, 'a:b', 'la clave de fila "a:b"'],
    ['a key with an accent', source, 'Cañada', 'la clave de fila "Cañada"'],
    ['a source id in capitals', { id: 'CDMX', folder: 'cdmx' }, 'Barco_01', 'el id de fuente "CDMX"'],
    ['a source id with a dot', { id: 'cdmx.2023', folder: 'cdmx' }, 'Barco_01', 'el id de fuente "cdmx.2023"'],
    ['an id one character too long', source, 'x'.repeat(151), 'da un id de 161 caracteres, más que los 160 que puede tener un id'],
  ])('stops the build on %s', (_, from, key, message) => {
    expect(() => dedupe(from, [{ key, antenna: record }])).toThrow(message);
  });

  // Each `dedupe` call sees a single record here and has nothing to compare it with. The clash
  // appears once the lists are joined, and the message names both records so they can be found.
  it('leaves two records with one id to the whole build to refuse', () => {
    const { kept: first } = dedupe(source, [{ key: '414', antenna: record }]);
    const { kept: second } = dedupe(source, [{ key: '414', antenna: { ...record, name: 'Otra' } }]);
    expect(() => checkUniqueIds([...first, ...second])).toThrow('dos registros tienen el id "cdmx-2023:414": "Barco_01" y "Otra"');
  });
});

describe('the dataset build', () => {
  it('gives exactly the committed data files from the committed sources', () => {
    const { records, reports, sources } = buildAntennaDataset(join(DATA_DIR, 'sources'));
    // The comparison is on exact text, so a change to a source, a reader or the formatting needs
    // the data files built again and committed with it.
    expect(formatDataset(records)).toBe(readFileSync(join(DATA_DIR, 'antennas.json'), 'utf8'));
    expect(formatSources(sources)).toBe(readFileSync(join(DATA_DIR, 'antennaSources.json'), 'utf8'));
    const packs = buildPacks(records);
    expect(formatPackIndex(packs)).toBe(readFileSync(join(DATA_DIR, 'antennaPacks.json'), 'utf8'));
    expect(formatPackFiles(packs)).toBe(readFileSync(join(DATA_DIR, 'packFiles.ts'), 'utf8'));
    for (const { entry, text } of packs) expect(text).toBe(readFileSync(join(DATA_DIR, 'packs', `${entry.id}.pack`), 'utf8'));
    // Counts rows as read, before any are dropped, so rows lost in parsing would show here even if
    // the kept records looked right.
    expect(reports.reduce((sum, report) => sum + report.rowsIn, 0)).toBe(36306);
    expect(reports.find((report) => report.folder === 'mx-cdmx-wifi-gratuito-2023')?.dropped.get(DROP_CABIN)).toBe(377);
  });

  it('gives each source an id of its own', () => {
    // Record ids begin with the source id, so two sources sharing one could produce the same
    // record id.
    expect(new Set(SOURCES.map((source) => source.id)).size).toBe(SOURCES.length);
  });
});
