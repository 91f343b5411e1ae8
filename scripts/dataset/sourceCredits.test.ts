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
    expect(readSourceCredits(block(...WHOLE).replace(/\n/g, '\r\n'), 'a/SOURCE.md')).toEqual(expected);
  });

  it.each([
    ['no block at all', '# A source\n\nNotes only.\n', 'no ```credits block'],
    ['two blocks', block(...WHOLE) + block(...WHOLE), 'more than one ```credits block'],
    ['a missing key', block(...without('publisher-short')), 'credits block lacks publisher-short'],
    ['two missing keys', block(...without('licence').filter((line) => !line.startsWith('portal:'))), 'credits block lacks licence, portal'],
    ['an empty value', block(...replacing('name', '')), 'credits line "name: " is not "key: value"'],
    ['a key it does not know', block(...WHOLE, 'licencia: CC BY'), 'credits key "licencia" is not one of name, title, publisher, publisher-short, year, licence, portal, country'],
    ['a key twice', block(...WHOLE, 'year: 2020'), 'credits key "year" appears twice'],
    ['a year that is no year', block(...replacing('year', '19')), 'credits year "19" is not a year'],
    ['a portal over plain http', block(...replacing('portal', 'http://data.buenosaires.gob.ar')), 'credits portal "http://data.buenosaires.gob.ar" is not an https:// address'],
    ['a portal that runs script', block(...replacing('portal', 'javascript:alert(1)')), 'credits portal "javascript:alert(1)" is not an https:// address'],
    ['a portal that is no address', block(...replacing('portal', 'data.buenosaires.gob.ar')), 'credits portal "data.buenosaires.gob.ar" is not an https:// address'],
  ])('stops the build on %s, naming the file', (_, markdown, fault) => {
    expect(() => readSourceCredits(markdown, 'caba-sitios-wifi-2019/SOURCE.md')).toThrow(`caba-sitios-wifi-2019/SOURCE.md: ${fault}`);
  });

  it('is read for every source by the build, which refuses a SOURCE.md without it', () => {
    const sources = join(mkdtempSync(join(tmpdir(), 'sources-')), 'sources');
    cpSync(join(__dirname, '..', '..', 'data', 'sources'), sources, { recursive: true });
    const file = join(sources, 'es-madrid-wifi-municipal-2017', 'SOURCE.md');
    writeFileSync(file, readFileSync(file, 'utf8').replace(/```credits[\s\S]*```/, ''));
    expect(() => buildAntennaDataset(sources)).toThrow('es-madrid-wifi-municipal-2017/SOURCE.md: no ```credits block');
  });
});
