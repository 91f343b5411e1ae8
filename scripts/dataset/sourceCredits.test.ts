/*
 * Checks that a credits block in Markdown becomes typed fields, and that a faulty block throws an
 * error with the file's name in front of the fault. The cases start from one valid list of lines;
 * small helpers take a line out or change its value before the list is wrapped in a Markdown page,
 * so the fault under test stands alone. The last test goes through the whole build on a temporary
 * copy of the source folders, which shows that the build itself reads the block.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildAntennaDataset } from './assemble';
import { readSourceCredits } from './sourceCredits';

const block = (...lines: string[]) => `# A source\n\nNotes.\n\n## Credits in the app\n\n\`\`\`credits\n${lines.join('\n')}\n\`\`\`\n`;
const WHOLE = [
  'name: BA WiFi',
  'title: Puntos Wi-Fi públicos',
  'publisher: Gobierno de la Ciudad de Buenos Aires',
  'publisher-short: GCBA',
  'year: 2019',
  'licence: CC BY 2.5 AR',
  'portal: https://data.buenosaires.gob.ar/dataset/puntos-wi-fi-publicos',
  'country: Argentina',
];
/**
 * The colon is part of the match: without it, asking for `publisher` would also remove the
 * `publisher-short` line.
 */
const without = (key: string) => WHOLE.filter((line) => !line.startsWith(`${key}:`));
const replacing = (key: string, value: string) => WHOLE.map((line) => (line.startsWith(`${key}:`) ? `${key}: ${value}` : line));

describe('the credits block of a SOURCE.md', () => {
  it('gives every field, the year as a number, whatever the line endings', () => {
    const expected = {
      name: 'BA WiFi',
      title: 'Puntos Wi-Fi públicos',
      publisher: 'Gobierno de la Ciudad de Buenos Aires',
      publisherShort: 'GCBA',
      year: 2019,
      licence: 'CC BY 2.5 AR',
      portal: 'https://data.buenosaires.gob.ar/dataset/puntos-wi-fi-publicos',
      country: 'Argentina',
    };
    expect(readSourceCredits(block(...WHOLE), 'a/SOURCE.md')).toEqual(expected);
    // The reader turns CRLF into LF before it looks for the fence; its pattern wants a line feed
    // right after "credits" and would find no block otherwise.
    expect(readSourceCredits(block(...WHOLE).replace(/\n/g, '\r\n'), 'a/SOURCE.md')).toEqual(expected);
  });

  // The reader throws at the first fault it meets: number of blocks, then lines in order, then
  // missing keys, year and portal. Missing keys are listed in the order of the reader's own table,
  // hence "licence, portal".
  it.each([
    ['no block at all', '# A source\n\nNotes only.\n', 'no hay un bloque ```credits'],
    ['two blocks', block(...WHOLE) + block(...WHOLE), 'hay más de un bloque ```credits'],
    ['a missing key', block(...without('publisher-short')), 'al bloque credits le falta publisher-short'],
    ['two missing keys', block(...without('licence').filter((line) => !line.startsWith('portal:'))), 'al bloque credits le falta licence, portal'],
    ['an empty value', block(...replacing('name', '')), 'la línea de credits "name: " no es "clave: valor"'],
    ['a key it does not know', block(...WHOLE, 'licencia: CC BY'), 'la clave de credits "licencia" no es una de name, title, publisher, publisher-short, year, licence, portal, country'],
    ['a key twice', block(...WHOLE, 'year: 2020'), 'la clave de credits "year" aparece dos veces'],
    ['a year that is no year', block(...replacing('year', '19')), 'el año de credits "19" no es un año'],
    ['a portal over plain http', block(...replacing('portal', 'http://data.buenosaires.gob.ar')), 'el portal de credits "http://data.buenosaires.gob.ar" no es una dirección https://'],
    ['a portal that runs script', block(...replacing('portal', 'javascript:alert(1)')), 'el portal de credits "javascript:alert(1)" no es una dirección https://'],
    ['a portal that is no address', block(...replacing('portal', 'data.buenosaires.gob.ar')), 'el portal de credits "data.buenosaires.gob.ar" no es una dirección https://'],
  ])('stops the build on %s, naming the file', (_, markdown, fault) => {
    expect(() => readSourceCredits(markdown, 'caba-sitios-wifi-2019/SOURCE.md')).toThrow(`caba-sitios-wifi-2019/SOURCE.md: ${fault}`);
  });

  it('is read for every source by the build, which refuses a SOURCE.md without it', () => {
    const sources = join(mkdtempSync(join(tmpdir(), 'sources-')), 'sources');
    cpSync(join(__dirname, '..', '..', 'data', 'sources'), sources, { recursive: true });
    const file = join(sources, 'es-madrid-wifi-municipal-2017', 'SOURCE.md');
    // The greedy pattern cuts from the opening fence to the last fence in the file. It edits the
    // copy, so the committed SOURCE.md stays as it is.
    writeFileSync(file, readFileSync(file, 'utf8').replace(/```credits[\s\S]*```/, ''));
    expect(() => buildAntennaDataset(sources)).toThrow('es-madrid-wifi-municipal-2017/SOURCE.md: no hay un bloque ```credits');
  });
});
