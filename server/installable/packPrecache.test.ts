/*
 * Checks which pack files of an export the service worker precaches, and under which addresses
 * pages and the runtime route find them. Each test gets an empty temporary folder, which
 * `writePacks` fills with files of chosen sizes, so the budget sums are small enough to follow by
 * hand. The functions under test read that folder from disk; only the `PACK_URL` checks need no
 * files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PACK_FOLDER } from '../../lib/packCache';
import { PACK_URL, packFilesOf, precachedPacks } from './packPrecache';

const HASH = '0123456789abcdef0123456789abcdef';
let exportDir: string;

beforeEach(() => {
  exportDir = mkdtempSync(path.join(tmpdir(), 'quelto-packs-'));
});
afterEach(() => rmSync(exportDir, { recursive: true, force: true }));

/**
 * The content is ASCII, so the number of characters is the size in bytes that the budget counts.
 */
function writePacks(sizes: Record<string, number>) {
  mkdirSync(path.join(exportDir, PACK_FOLDER), { recursive: true });
  for (const [id, size] of Object.entries(sizes)) writeFileSync(path.join(exportDir, PACK_FOLDER, `${id}.${HASH}.pack`), 'x'.repeat(size));
}

const urls = (budget: number) => precachedPacks(exportDir, budget).map((entry) => entry.url);

describe('the packs the service worker precaches', () => {
  it.each([
    ['every pack, when all fit', 1000, ['madrid', 'argentina', 'cdmx']],
    ['the smallest first, as long as they fit together', 400, ['madrid', 'argentina']],
    ['none, when even the smallest is over the budget', 50, []],
  ])('are %s', (_, budget, ids) => {
    // Written largest first, so the expected order has to come from sorting by size. With a budget
    // of 400, madrid (100) and argentina (300) fill it exactly and still fit; cdmx (600) would
    // bring the total to 1000.
    writePacks({ cdmx: 600, argentina: 300, madrid: 100 });
    expect(urls(budget)).toEqual(ids.map((id) => `${PACK_FOLDER}/${id}.${HASH}.pack`));
    expect(precachedPacks(exportDir, budget).every((entry) => entry.revision === null)).toBe(true);
  });

  it('are none for an export without packs', () => {
    // The packs folder was not created here: the failed directory read counts as no packs instead
    // of an error.
    expect(urls(1000)).toEqual([]);
    expect(packFilesOf(exportDir)).toEqual({});
  });

  it('are the files the runtime route keeps too, and nothing else of the export', () => {
    expect(PACK_URL.test(`https://quelto.example/${PACK_FOLDER}/argentina.${HASH}.pack`)).toBe(true);
    expect(PACK_URL.test(`https://quelto.example/${PACK_FOLDER}/argentina.${HASH}.pack.br`)).toBe(false);
    expect(PACK_URL.test(`https://quelto.example/assets/images/logo.${HASH}.png`)).toBe(false);
    expect(PACK_URL.test(`https://quelto.example/api/packs/argentina`)).toBe(false);
  });
});

describe('the pack files of an export', () => {
  it('are each pack id with the address its hashed file is asked for, without the compressed copies', () => {
    writePacks({ 'buenos-aires': 10, cdmx: 20 });
    // Comes after `writePacks`, which creates the folder this file goes into.
    writeFileSync(path.join(exportDir, PACK_FOLDER, `cdmx.${HASH}.pack.br`), 'x');
    expect(packFilesOf(exportDir)).toEqual({
      'buenos-aires': `/${PACK_FOLDER}/buenos-aires.${HASH}.pack`,
      cdmx: `/${PACK_FOLDER}/cdmx.${HASH}.pack`,
    });
  });
});
