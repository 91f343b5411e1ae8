import type { AntennaSource } from '../../lib/antennaSources';

/** What a SOURCE.md states for the app's source table, in its `credits` block. */
export type SourceCredits = Omit<AntennaSource, 'id' | 'records'>;

/** The block's keys, each required once, and the field each fills. */
const KEYS = {
  name: 'name',
  title: 'title',
  publisher: 'publisher',
  'publisher-short': 'publisherShort',
  year: 'year',
  licence: 'licence',
  portal: 'portal',
  country: 'country',
} as const satisfies Record<string, keyof SourceCredits>;

const BLOCK = /^```credits\n([\s\S]*?)^```$/gm;
const LINE = /^([a-z-]+): (\S.*)$/;

/**
 * The `credits` block of a SOURCE.md: one fenced block of `key: value` lines, every key of KEYS once, a four-digit
 * year and an https:// portal address. Anything else stops the build with `file` and the fault in the message.
 */
export function readSourceCredits(markdown: string, file: string): SourceCredits {
  const fail = (fault: string): never => {
    throw new Error(`${file}: ${fault}`);
  };
  const blocks = [...markdown.replace(/\r\n/g, '\n').matchAll(BLOCK)];
  if (blocks.length !== 1) fail(blocks.length === 0 ? 'no hay un bloque ```credits' : 'hay más de un bloque ```credits');
  const values = new Map<string, string>();
  for (const line of (blocks[0]?.[1] ?? '').split('\n').filter((text) => text.trim() !== '')) {
    const match = LINE.exec(line);
    if (!match) return fail(`la línea de credits "${line}" no es "clave: valor"`);
    const [, key, value] = match as unknown as [string, string, string];
    if (!(key in KEYS)) fail(`la clave de credits "${key}" no es una de ${Object.keys(KEYS).join(', ')}`);
    if (values.has(key)) fail(`la clave de credits "${key}" aparece dos veces`);
    values.set(key, value.trim());
  }
  const missing = Object.keys(KEYS).filter((key) => !values.has(key));
  if (missing.length > 0) fail(`al bloque credits le falta ${missing.join(', ')}`);
  const year = values.get('year') as string;
  if (!/^(19|20)\d\d$/.test(year)) fail(`el año de credits "${year}" no es un año`);
  const portal = values.get('portal') as string;
  if (!isHttpsAddress(portal)) fail(`el portal de credits "${portal}" no es una dirección https://`);
  const texts = Object.fromEntries(Object.entries(KEYS).map(([key, field]) => [field, values.get(key) as string]));
  return { ...(texts as Record<keyof SourceCredits, string>), year: Number(year) };
}

function isHttpsAddress(text: string): boolean {
  try {
    const address = new URL(text);
    return address.protocol === 'https:' && address.username === '' && address.password === '' && !/\s/.test(text);
  } catch {
    return false;
  }
}
