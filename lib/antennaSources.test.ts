/*
 * Checks how a record's id turns into its source line: sourceOf cuts the id at the first colon and
 * looks that part up, and sourceLine words what was found or passes on null. The shipped table is
 * used unless a test hands in its own.
 */
import { ANTENNA_SOURCES } from '../data/antennaSources';
import { sourceLine, sourceOf, type AntennaSource } from './antennaSources';

describe('the source line', () => {
  it.each([
    ['pais-digital-2019:678', 'Fuente: País Digital (Jefatura de Gabinete), 2019'],
    ['caba-2019:1355', 'Fuente: BA WiFi (GCBA), 2019'],
    ['madrid-2017:5627254', 'Fuente: WiFi municipal (Ayuntamiento de Madrid), 2017'],
    ['barcelona-2017:77b65e4c', 'Fuente: Barcelona WiFi (Ajuntament de Barcelona), 2017'],
    ['colombia-2018:500206001', 'Fuente: Zonas WiFi Gratis (MinTIC), 2018'],
    ['cdmx-2023:BENITO_JUAREZ-01.a0e21900', 'Fuente: WiFi gratuito CDMX (ADIP), 2023'],
  ])('of %s is "%s"', (id, line) => {
    expect(sourceLine(id)).toBe(line);
  });

  it('covers every shipped source, each with a line of its own', () => {
    // The key 1 is made up, which is enough because only the part before the colon is looked up.
    const lines = ANTENNA_SOURCES.map((source) => sourceLine(`${source.id}:1`));
    // Checked apart from the count below, since a single null would still be one distinct value in
    // the set.
    expect(lines.every((line) => line !== null)).toBe(true);
    expect(new Set(lines).size).toBe(ANTENNA_SOURCES.length);
  });

  // The id with caba-2019x finds nothing because source ids are compared whole, not by their
  // beginning.
  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['a source the table lacks', 'lima-2024:12'],
    ['a source that only begins like a known one', 'caba-2019x:12'],
  ])('is null for %s', (_, id) => {
    expect(sourceLine(id)).toBeNull();
  });

  it('reads the table it is given', () => {
    const table: AntennaSource[] = [
      { id: 'lima-2024', name: 'Lima WiFi', title: 'Puntos', publisher: 'Municipalidad de Lima', publisherShort: 'MML', year: 2024, licence: 'CC BY 4.0', portal: 'https://example.org', country: 'Perú', records: 3 },
    ];
    expect(sourceLine('lima-2024:12', table)).toBe('Fuente: Lima WiFi (MML), 2024');
    // A table handed in replaces the shipped one instead of adding to it, so a source known by
    // default is unknown here.
    expect(sourceOf('caba-2019:1355', table)).toBeNull();
  });
});
