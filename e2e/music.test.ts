/*
 * Drives the music player of the web build in a real browser, feeding it a temporary folder with
 * two generated tracks and a text file. The folder is made once and shared by the tests, which
 * only read it, and each test opens its own app session. Page state is read through accessible
 * names, ARIA attributes and shown text, mostly by polling, because playback moves on while the
 * test looks. The steps inside a test build on each other: a folder must be picked and opened
 * before the song controls work.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { appErrors } from './asks';
import { eventually, openApp, screenshot, settled, throughout } from './harness';
import { wav } from './wav';

/**
 * The whole temporary tree, removed at the end; the picker gets the folder inside it, whose name
 * the page shows.
 */
let root: string;
let folder: string;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'quelto-music-'));
  folder = path.join(root, 'Mis temas');
  mkdirSync(folder);
  // The lengths, 4 and 3 seconds, are what the later checks of times and bar positions rest on.
  // The text file must not be counted: the page has to say two songs for three files.
  writeFileSync(path.join(folder, '01 Amanecer.wav'), wav(4, 440));
  writeFileSync(path.join(folder, '02 Bajo la lluvia.wav'), wav(3, 330));
  writeFileSync(path.join(folder, 'notas.txt'), 'no es audio');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const bar = (page: Page) => page.getByRole('slider', { name: 'Barra de progreso' });
/**
 * The value runs from 0 to 100. A missing attribute would read as 0, since Number(null) is 0.
 */
const progress = async (page: Page) => Number(await bar(page).getAttribute('aria-valuenow'));
/** Waits until the progress bar's value lies within [least, most]; the page's content policy runs no string as script. */
const waitForProgress = (page: Page, least: number, most = least) =>
  page.waitForFunction(
    ([low, high]) => {
      // Without a slider this is NaN, which fails both comparisons, so the wait goes on instead of
      // passing.
      const now = Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow'));
      return now >= low! && now <= high!;
    },
    [least, most],
  );

/** The colours of the now-playing card's gradient, as the browser draws it. */
const cardGradient = (page: Page) =>
  page.getByText('Música local', { exact: true }).evaluate((text) => {
    // Climbs from the label to the nearest ancestor painted with a gradient, so the test doesn't
    // depend on how deeply the card nests its text.
    for (let node = text.parentElement; node; node = node.parentElement) {
      const image = getComputedStyle(node).backgroundImage;
      if (image.startsWith('linear-gradient')) return image;
    }
    return '';
  });

async function pickFolder(page: Page) {
  // The wait starts before the click: the event may fire during the click, and a later listener
  // would miss it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Elegir carpeta de música').click();
  await (await chooser).setFiles(folder);
}

describe('music player in the browser', () => {
  it('plays a picked folder: play, pause, seek by a tap and next', async () => {
    const session = await openApp({ path: '/web', colorScheme: 'dark' });
    const { page } = session;
    await page.getByText('Sin canción', { exact: true }).waitFor();
    await page.getByText('Abrí tu biblioteca', { exact: true }).waitFor();
    // Usable only while nothing plays: during playback the middle button is called Pausar, and the
    // lookup of Reproducir would wait until it times out. An enabled button has no aria-disabled,
    // hence the nulls further down.
    const songControls = () => Promise.all(['Anterior', 'Reproducir', 'Siguiente'].map((name) => button(page, name).getAttribute('aria-disabled')));
    await expect(songControls()).resolves.toEqual(['true', 'true', 'true']);

    await pickFolder(page);
    await page.getByText('CARPETAS · 1 encontrada', { exact: true }).waitFor();
    await page.getByText('2 canciones', { exact: true }).waitFor();
    await button(page, 'Elegir carpeta de música').waitFor({ state: 'detached' });
    await screenshot(page, 'music-folders');

    await page.getByRole('button', { name: /Mis temas/ }).click();
    await page.getByText('Mis temas · 2 canciones', { exact: true }).waitFor();
    // The first track is current in the card and the list, with its length read from the file, and not playing.
    await eventually(() => page.getByText('01 Amanecer', { exact: true }).count(), (count) => expect(count).toBe(2));
    // Waiting for the second match requires the length to be shown in two places.
    await page.getByText('0:04', { exact: true }).nth(1).waitFor();
    await button(page, 'Reproducir').waitFor();
    await expect(songControls()).resolves.toEqual([null, null, null]);
    await expect(progress(page)).resolves.toBe(0);

    await button(page, 'Reproducir').click();
    await button(page, 'Pausar').waitFor();
    // On the 4-second track, 20 is 0.8 seconds in, so the time 0:01 is still to come or has just
    // appeared.
    await waitForProgress(page, 20, Infinity);
    await page.getByText('0:01', { exact: true }).waitFor();

    await button(page, 'Pausar').click();
    await button(page, 'Reproducir').waitFor();
    // The last position report may come just after the pause.
    const paused = await settled(() => progress(page), (now) => expect(now).toBeGreaterThan(0));
    // If the track still played, 800 ms would move the bar by 20 points, far more than a late
    // report could hide.
    await throughout(() => progress(page), (now) => expect(now).toBe(paused), 800);

    const box = (await bar(page).boundingBox())!;
    // Three quarters of the bar's width on a 4-second track is second 3: the bar must read 75 and
    // the time 0:03. The track is paused, so the value stays put for the exact match.
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await waitForProgress(page, 75);
    await page.getByText('0:03', { exact: true }).first().waitFor();
    await expect(button(page, 'Reproducir').isVisible()).resolves.toBe(true);

    await button(page, 'Siguiente').click();
    await eventually(() => page.getByText('02 Bajo la lluvia', { exact: true }).count(), (count) => expect(count).toBe(2));
    await button(page, 'Pausar').waitFor();
    // The smallest positive number shuts out 0 and the upper limit shuts out the 75 left by the
    // seek, so the wait passes only once the new track has begun to advance.
    await waitForProgress(page, Number.MIN_VALUE, 74.999);
    await eventually(
      () => page.getByRole('button', { name: /Bajo la lluvia/ }).getAttribute('aria-current'),
      (selected) => expect(selected).toBe('true'),
    );

    expect(appErrors(session)).toEqual([]);
  });

  it('takes a cancelled folder pick as a refusal: no folders, and no way back to the button', async () => {
    const session = await openApp({ path: '/web' });
    const { page } = session;
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Elegir carpeta de música').click();
    // The browser's own dialog cannot be dismissed from here; its input hears the same event.
    await (await chooser).element().dispatchEvent('cancel');
    await page.getByText('CARPETAS · 0 encontradas', { exact: true }).waitFor();
    await page.getByText('No se encontraron carpetas con audio.', { exact: true }).waitFor();
    await button(page, 'Elegir carpeta de música').waitFor({ state: 'detached' });
    expect(appErrors(session)).toEqual([]);
  });

  it('draws the player in both themes', async () => {
    const session = await openApp({ path: '/web', colorScheme: 'dark' });
    const { page } = session;
    await pickFolder(page);
    await page.getByRole('button', { name: /Mis temas/ }).click();
    await page.getByText('Mis temas · 2 canciones', { exact: true }).waitFor();
    await button(page, 'Reproducir').click();
    // Any position past 0 will do: the pause comes after playback has really begun, so the bar
    // isn't at its start in the screenshots.
    await waitForProgress(page, Number.MIN_VALUE, Infinity);
    await button(page, 'Pausar').click();
    await button(page, 'Reproducir').waitFor();

    await eventually(() => cardGradient(page), (image) => expect(image).toMatch(/rgb\(26, 26, 46\).*rgb\(18, 18, 18\)/));
    await screenshot(page, 'music-dark');
    await button(page, 'Cambiar a tema claro').click();
    // The theme is switched with the track loaded and paused; polling gives the card time to be
    // redrawn in the light colours.
    await eventually(() => cardGradient(page), (image) => expect(image).toMatch(/rgb\(232, 239, 232\).*rgb\(213, 221, 213\)/));
    await screenshot(page, 'music-light');
    expect(appErrors(session)).toEqual([]);
  });
});
