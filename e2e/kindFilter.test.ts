/*
 * Drives the app in a browser at two fixed positions and checks what choosing a kind chip does to
 * the home cards, the map with its legend and, in the first test, the list. Expected names and
 * counts are computed here from the dataset by a plain filter and sort, then compared with what
 * the page shows. Each test opens its own session and waits for the three unfiltered cards before
 * touching a chip. Page state that changes after a click or key is mostly polled, since it may
 * settle later than the action returns.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { haversineKm } from '../lib/haversine';
import { familyOf, type KindFamilyKey } from '../lib/kindFamilies';
import type { LocalAntenna } from '../lib/localAntenna';
import { eventually, openApp, screenshot, type Position } from './harness';
import { antennaCards, mapFrame } from './homeScreen';

const PUERTA_DEL_SOL: Position = { latitude: 40.4169, longitude: -3.7035 };
const OBELISCO: Position = { latitude: -34.6037, longitude: -58.3816 };
const dataset = JSON.parse(readFileSync(path.join(__dirname, '..', 'data', 'antennas.json'), 'utf8')) as LocalAntenna[];

/** The dataset's antennas of a family within 25 km, read plainly: nearest first, ties in dataset order. */
function plainFamily(at: Position, family: KindFamilyKey): LocalAntenna[] {
  // The 25 km limit is inclusive, and the stable sort is what keeps equal distances in dataset
  // order. A family with nothing near gives an empty array.
  return dataset
    .filter((record) => familyOf(record) === family)
    .map((record) => ({ record, km: haversineKm(at.latitude, at.longitude, record.lat, record.lon) }))
    .filter(({ km }) => km <= 25)
    .sort((a, b) => a.km - b.km)
    .map(({ record }) => record);
}

/** The names on the home's antenna cards, in order. */
async function cardNames(page: Page): Promise<string[]> {
  return (await antennaCards(page)).names;
}

/**
 * The accessible name may go on after the label, as in "Transporte 0 antenas a menos de 25 km", so
 * the pattern asks for a space or the end after it. The label enters the pattern unescaped and
 * must hold no regular expression characters.
 */
const chip = (page: Page, label: string) => page.getByRole('radio', { name: new RegExp(`^${label}( |$)`) });

/**
 * Works only where the unfiltered home shows exactly three cards; with fewer, the wait fails
 * before the test proper starts.
 */
async function openHome(at: Position) {
  const session = await openApp({ geolocation: at });
  await eventually(
    () => cardNames(session.page),
    (names) => expect(names).toHaveLength(3),
  );
  return session;
}

describe('the kind chips on the home and the list', () => {
  it('at Puerta del Sol say "Transporte" has nothing near before it is chosen, and then the one sentence on the home and the list', async () => {
    const { page } = await openHome(PUERTA_DEL_SOL);
    // A precondition on the data: a transport antenna added within 25 km of this point fails here,
    // before the page is examined.
    expect(plainFamily(PUERTA_DEL_SOL, 'transporte')).toEqual([]);
    const transport = chip(page, 'Transporte');
    await eventually(
      () => transport.getAttribute('aria-label'),
      (label) => expect(label).toBe('Transporte 0 antenas a menos de 25 km'),
    );
    await screenshot(page, 'kind-chips-counted');

    await transport.click();
    const sentence = 'No hay antenas de «Transporte» a menos de 25 km.';
    await page.getByText(sentence, { exact: true }).waitFor();
    await eventually(
      () => cardNames(page),
      (names) => expect(names).toEqual([]),
    );
    const frame = await mapFrame(page);
    // Both marker classes must be gone, the ranked ones and those around them, to agree with the
    // legend's zero.
    await frame.waitForFunction(() => document.querySelectorAll('.api-marker, .local-marker').length === 0);
    await page.getByText('Antenas de la zona (0)', { exact: true }).waitFor();
    await screenshot(page, 'home-kind-none');

    await page.getByRole('button', { name: 'Ver todas las antenas cercanas' }).click();
    const list = page.getByLabel('Antenas cercanas', { exact: true });
    await list.getByText(sentence, { exact: true }).waitFor();
    await screenshot(page, 'list-kind-none');
  });

  it('at Puerta del Sol turn the cards into the nearest libraries and cultural centres with "Bibliotecas y cultura"', async () => {
    const { page } = await openHome(PUERTA_DEL_SOL);
    const before = await cardNames(page);
    // The cards must not already be three of this family, or the click below could change nothing
    // and still pass. A name the dataset lacks maps to undefined, which also counts as different.
    expect(before.map((name) => dataset.find((record) => record.name === name)).map((record) => record && familyOf(record))).not.toEqual([
      'cultura',
      'cultura',
      'cultura',
    ]);
    await chip(page, 'Bibliotecas y cultura').click();
    const expected = plainFamily(PUERTA_DEL_SOL, 'cultura')
      .slice(0, 3)
      .map((record) => record.name);
    await eventually(
      () => cardNames(page),
      (names) => expect(names).toEqual(expected),
    );
  });

  it('at the Obelisco turn the cards into the nearest transport antennas with "Transporte", the map and its legend following', async () => {
    const { page } = await openHome(OBELISCO);
    await chip(page, 'Transporte').click();
    const family = plainFamily(OBELISCO, 'transporte');
    const expected = family.slice(0, 3);
    await eventually(
      () => cardNames(page),
      (names) => expect(names).toEqual(expected.map((record) => record.name)),
    );
    // The map draws the three by rank and the family's fifty nearest around them.
    const ranked = new Set(expected.map((record) => `${record.lat.toFixed(5)},${record.lon.toFixed(5)}`));
    // The cut to fifty comes before the ranked places are removed: fifty records with three
    // distinct ranked places leave 47, and a family of 20 leaves 17. Another record at a ranked
    // place, equal to five decimals, drops out too.
    const around = family.slice(0, 50).filter((record) => !ranked.has(`${record.lat.toFixed(5)},${record.lon.toFixed(5)}`));
    await page.getByText(`Antenas de la zona (${around.length})`, { exact: true }).waitFor();
    const frame = await mapFrame(page);
    // The callback runs inside the frame and can't see this test's variables, so the count is
    // passed as an argument.
    await frame.waitForFunction(
      (count) => document.querySelectorAll('.api-marker').length === 3 && document.querySelectorAll('.local-marker').length === count,
      around.length,
    );
    await screenshot(page, 'home-kind-transport');
  });

  it('are one stop for the Tab key, the arrow keys moving the choice, each chip at least 24 px square', async () => {
    const { page } = await openHome(OBELISCO);
    const radios = page.getByRole('radio');
    expect(await radios.count()).toBe(9);
    // A chip that isn't visible has a null box, whose undefined width fails the comparison.
    for (const box of await Promise.all((await radios.all()).map((radio) => radio.boundingBox()))) {
      expect(box?.width).toBeGreaterThanOrEqual(24);
      expect(box?.height).toBeGreaterThanOrEqual(24);
    }
    const stops = () => radios.evaluateAll((all) => all.filter((radio) => radio.getAttribute('tabindex') === '0').map((radio) => radio.textContent));
    expect(await stops()).toEqual(['Todas']);

    await chip(page, 'Todas').focus();
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return { label: element?.getAttribute('aria-label') ?? '', checked: element?.getAttribute('aria-checked') ?? '' };
      });
    // Each key starts from the chip the previous one reached, so the order matters. The second
    // ArrowLeft, pressed on "Todas", wraps round to "Otros", the last chip.
    for (const [key, label] of [
      ['ArrowRight', 'Parques y plazas'],
      ['ArrowDown', 'Calles y barrios'],
      ['ArrowUp', 'Parques y plazas'],
      ['ArrowLeft', 'Todas'],
      ['ArrowLeft', 'Otros'],
      ['Home', 'Todas'],
      ['End', 'Otros'],
    ] as const) {
      await page.keyboard.press(key);
      // Focus and checked state are read from the same element, so a key that moved focus without
      // moving the choice would fail.
      await eventually(focused, (now) => expect(now).toEqual({ label: expect.stringMatching(new RegExp(`^${label}( |$)`)), checked: 'true' }));
    }
    // The single tab stop has followed the choice from "Todas" to "Otros".
    expect(await stops()).toEqual([expect.stringMatching(/^Otros/)]);
    // Tab leaves the row.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('radio');
  });
});
