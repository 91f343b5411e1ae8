/*
 * Checks how a record's type and name settle its family, and that the lists behind this agree with
 * the data. The first tests hold the lists to the types in `antennas.json` and to `nameWords`, the
 * reading a name goes through. The others fix the fallback to "otros", the family expected of many
 * names, and how a stored filter choice is read back. The dataset is read while the suite is being
 * declared, so a file that is absent or broken fails the suite before any test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { familyOf, KIND_FAMILIES, kindFilterFrom, NAMED_BY_NAME, nameWords, passesKindFilter } from './kindFamilies';

describe('kind families', () => {
  // Read from disk: importing the dataset would make the type checker infer a type for every record.
  const records = JSON.parse(readFileSync(join(__dirname, '..', 'data', 'antennas.json'), 'utf8')) as { type: string }[];
  // Many records can share a type; the set leaves each one once, to compare with lists that must
  // not repeat either.
  const shippedTypes = [...new Set(records.map((record) => record.type))];

  it('name every type of the shipped dataset once, in a family or among the types read by name, and no type the dataset lacks', () => {
    const named = [...KIND_FAMILIES.flatMap((family) => family.types), ...NAMED_BY_NAME];
    // Equality works both ways: a new type in the dataset fails until it is listed, and a listed
    // type fails once no record has it. Sorting makes the order of the lists irrelevant.
    expect([...named].sort()).toEqual([...shippedTypes].sort());
    // A type listed twice, in two families or in a family and `NAMED_BY_NAME`, would make the set
    // smaller than the list.
    expect(new Set(named).size).toBe(named.length);
  });

  it('write each word as a name is read, and give no word two families', () => {
    const words = KIND_FAMILIES.flatMap((family) => family.words);
    // A listed word must come out of `nameWords` as it went in, but for a space at each end; one
    // that the reading alters fails here.
    for (const word of words) expect(nameWords(word)).toBe(` ${word} `);
    // This also catches a word repeated within one family.
    expect(new Set(words).size).toBe(words.length);
  });

  it('put a type they do not know among "Otros", whatever its name, so a new kind of site is never hidden', () => {
    // The type has to be one that no list names. If the dataset ever gains it, this example needs
    // another.
    const site = { type: 'Mercados municipales', name: 'Biblioteca del Mercado' };
    expect(familyOf(site)).toBe('otros');
    expect(passesKindFilter(site, 'otros')).toBe(true);
    // A null filter is no choice of family, so the site passes.
    expect(passesKindFilter(site, null)).toBe(true);
    expect(passesKindFilter(site, 'cultura')).toBe(false);
  });

  // Rows whose names hold two clues are the ones a change of words or of their order is likely to
  // move. "Centro Cultural Plaza Flores" is cultura despite its plaza, "Plaza de la Estación" is
  // parques while "Estacion de Tren" is transporte, and "Cancha La Estación" is otros. Words count
  // whole: "Parqueadero" is no park, yet "Pza.Sarmiento" is read as a square with no space after
  // the point. The type matters too: "Portal Norte" is transporte in Colombia's zones, but "Portal
  // Inclusivo Villa 31" is otros under "Espacio público".
  it.each([
    // A type that tells the kind wins over the name.
    ['Parques y plazas', 'Planetario - Oficina', 'parques'],
    ['Gobierno', 'Ministerio de Ambiente y Espacio Publico - Jardín Botánico', 'oficinas'],
    // Buenos Aires' "Espacio público": ministries, sports grounds, pedestrian streets, a terminal.
    ['Espacio público', 'Ministerio de Educación', 'oficinas'],
    ['Espacio público', 'Ministerio de Ambiente y Espacio Público', 'oficinas'],
    ['Espacio público', 'Espacio Público, Florida 746', 'calles'],
    ['Espacio público', 'EspacioPúblico_Barrio Mugica_Cancha 7', 'otros'],
    ['Espacio público', 'Portal Inclusivo Villa 31', 'otros'],
    ['Espacio público', 'Terminal Combis Puerto Madero', 'transporte'],
    ['Espacio público', 'Centro Cultural Plaza Flores', 'cultura'],
    ['Espacio público', 'Parque del Precinto 12 (Plaza Hungría)', 'parques'],
    ['Espacio público', 'Facultad de Derecho', 'educacion'],
    ['Espacio público', 'Polideportivo Chacabuco', 'otros'],
    // Colombia's zones.
    ['Zonas WiFi Gratis para la Gente', 'Parque Principal', 'parques'],
    ['Zonas WiFi Gratis para la Gente', 'Plazoleta Barrio Acapulco', 'parques'],
    ['Zonas WiFi Gratis para la Gente', 'Plazoleta del Rosario', 'parques'],
    ['Zonas WiFi Gratis para la Gente', 'Centro Galerias Plaza de Mercado', 'otros'],
    ['Zonas WiFi Gratis para la Gente', 'Portal Norte', 'transporte'],
    ['Zonas WiFi Gratis para la Gente', 'Terminal de Transporte', 'transporte'],
    ['Zonas WiFi Gratis para la Gente', 'Hospital de Kennedy', 'salud'],
    ['Zonas WiFi Gratis para la Gente', 'Museo de Arte Moderno de Bogotá', 'cultura'],
    ['Zonas WiFi Gratis para la Gente', 'Casa de la Cultura', 'cultura'],
    ['Zonas WiFi Gratis para la Gente', 'Institucion Educativa Felipe Santiago Sede Juan XXIII', 'educacion'],
    ['Zonas WiFi Gratis para la Gente', 'Cai Berlin', 'oficinas'],
    ['Zonas WiFi Gratis para la Gente', 'Cancha Barrio La Candelaria', 'otros'],
    ['Zonas WiFi Gratis para la Gente', 'Cancha La Estación', 'otros'],
    ['Zonas WiFi Gratis para la Gente', 'Barrio El Carmen', 'calles'],
    ['Zonas WiFi Gratis para la Gente', 'Calle 26', 'calles'],
    ['Zonas WiFi Gratis para la Gente', 'Parqueadero Principal Salamanca', 'otros'],
    ['Zonas WiFi Gratis para la Gente', 'Toberin', 'otros'],
    // Argentina's País Digital.
    ['País Digital', 'Villa Allende - Plaza M. Belgrano', 'parques'],
    ['País Digital', 'Pza.Sarmiento', 'parques'],
    ['País Digital', 'Plaza de la Estación', 'parques'],
    ['País Digital', 'Estacion de Tren', 'transporte'],
    ['País Digital', 'Ushuaia - Puerto / muelle columna 2', 'transporte'],
    ['País Digital', 'Museo Ferrocarril', 'cultura'],
    ['País Digital', 'Hospital Municipal', 'salud'],
    ['País Digital', 'Aconquija-HTAL', 'salud'],
    ['País Digital', 'PD Villa allende', 'educacion'],
    ['País Digital', 'Punto Digital(Parque educativo Zona Sur)', 'educacion'],
    ['País Digital', 'Esc N°7', 'educacion'],
    ['País Digital', 'Villa Allende - Municipalidad', 'oficinas'],
    ['País Digital', 'C.I.C', 'oficinas'],
    ['País Digital', 'Costanera y 3', 'calles'],
    ['País Digital', 'País Digital SGO040-01, La Cañada', 'otros'],
    // Barcelona's "Equipamiento", in Catalan.
    ['Equipamiento', 'Parc de la Ciutadella', 'parques'],
    ['Equipamiento', 'Platja de la Barceloneta', 'parques'],
    ['Equipamiento', "Estació d'Autobusos Barcelona Nord", 'transporte'],
    ['Equipamiento', 'Centre Esportiu Municipal Estació del Nord', 'otros'],
    ['Equipamiento', 'Museu Picasso', 'cultura'],
    ['Equipamiento', "Centre Cívic l'Elèctric", 'cultura'],
    ['Equipamiento', 'Institut Montserrat', 'educacion'],
    ['Equipamiento', 'Casal de Gent Gran Fort Pienc', 'oficinas'],
    ['Equipamiento', "Oficina d'Atenció Ciutadana de la plaça Sant Miquel", 'oficinas'],
    ['Equipamiento', 'Mercat de Sarrià', 'otros'],
    // Ciudad de México's "Sitios públicos".
    ['Sitios públicos', 'Sitios públicos Bosque De Chapultepec_01, SAN MIGUEL CHAPULTEPEC', 'parques'],
    ['Sitios públicos', 'Sitios públicos Plaza De La Constitución (El Zócalo)_01, CENTRO', 'parques'],
    ['Sitios públicos', 'Sitios públicos Corredor Masaryk_01, POLANCO IV SECCION', 'calles'],
    ['Sitios públicos', 'Sitios públicos Corredor Reforma (Museo De Arte Moderno)_01, BOSQUE DE CHAPULTEPEC I', 'cultura'],
    ['Sitios públicos', 'Sitios públicos Paradero Auditorio Nacional_01, BOSQUE DE CHAPULTEPEC I', 'transporte'],
    ['Sitios públicos', 'Sitios públicos Hospital Pediátrico Tacubaya, TACUBAYA', 'salud'],
    ['Sitios públicos', 'Sitios públicos Alcaldía Coyoacán_01, VILLA COYOACAN', 'oficinas'],
    ['Sitios públicos', 'Sitios públicos Deportivo Los Galeana, SAN JUAN DE ARAGON VII SECCION', 'otros'],
  ])('read a %s record named %p as %s', (type, name, family) => {
    expect(familyOf({ type, name })).toBe(family);
  });

  // A stored choice may be absent or name no family, and both read as null. "toString" is there
  // because every plain object inherits a member of that name, which a careless lookup by key
  // would take for a family.
  it.each([
    ['cultura', 'cultura'],
    [null, null],
    ['bibliotecas', null],
    ['', null],
    ['toString', null],
  ])('read the stored choice %p as %p', (stored, filter) => {
    // Null here is the same value that lets a site pass in `passesKindFilter`, so an unknown
    // choice does not hide it.
    expect(kindFilterFrom(stored)).toBe(filter);
  });
});
