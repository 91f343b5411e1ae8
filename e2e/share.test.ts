/*
 * Drives the share screen in a browser: how often the position and the antenna service are asked,
 * what a press puts on the clipboard, and how the screen looks in both themes. The tests open
 * their own session, wait for a text that marks the screen as drawn, and then act. Expected
 * messages are built from the rows read off the page, so they hold whichever antennas the service
 * returns. Copies go through `waitForCopy` one at a time, because they share one clipboard and one
 * notice.
 */
import type { Page } from 'playwright-core';

import { appErrors, countAsks, SERVICE } from './asks';
import { baseUrl, eventually, openApp, screenshot, throughout, type Position } from './harness';

/** Plaza de Mayo, Buenos Aires: the service knows antennas all around it. */
const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
const SIGNATURE = 'Enviado desde Quelto WiFi 🛜';
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];
const LOCAL_NOTICE = 'Sin conexión con el servicio: antenas de la base local';
/** The palette's background in each theme, as the browser reports it. */
const BACKGROUND = { light: 'rgb(245, 245, 245)', dark: 'rgb(23, 23, 23)' };

/**
 * `exact` matters: a plain string matches a name that merely contains it, whatever the case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const antennaSection = (page: Page) => page.getByText('Compartir antena individual', { exact: true }).waitFor();
/**
 * Reading the clipboard needs a browser permission, so the tests that copy open their session with
 * `CLIPBOARD`.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The antenna rows: each row's name and description, in screen order. */
function antennaRows(page: Page): Promise<{ name: string; description: string; tile: string }[]> {
  // The callback is serialised and runs inside the page, where this module's constants do not
  // exist; hence the heading's text is spelled out again.
  return page.evaluate(() => {
    const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(
      (node) => node.textContent === 'Compartir antena individual',
    );
    const rows: Element[] = [];
    // Takes the buttons that directly follow the heading and stops at the first sibling that is
    // something else. With no heading the result is an empty list rather than an error, so callers
    // poll until rows appear.
    for (let node = heading?.nextElementSibling; node?.getAttribute('role') === 'button'; node = node.nextElementSibling) {
      rows.push(node);
    }
    return rows.map((row) => {
      // Picked by position: index 0 is skipped, index 1 is the name, index 2 the description.
      // Another text placed ahead of the name would shift both.
      const texts = Array.from(row.querySelectorAll('div[dir="auto"]'), (text) => text.textContent ?? '');
      const tile = row.firstElementChild as HTMLElement;
      return { name: texts[1] ?? '', description: texts[2] ?? '', tile: getComputedStyle(tile).backgroundColor };
    });
  });
}

/** Waits for the copied notice to come and go; `shot` names a screenshot taken while it shows. */
async function waitForCopy(page: Page, shot?: string): Promise<string> {
  const notice = page.getByRole('status').filter({ hasText: 'Copiado al portapapeles' });
  await notice.waitFor();
  if (shot) await screenshot(page, shot);
  const text = await clipboard(page);
  // Waiting for the notice to go keeps copies apart: if it still showed, the next call would match
  // it at once and read the previous text.
  await notice.waitFor({ state: 'detached' });
  return text;
}

describe('share screen', () => {
  describe('with the home screen and the list, one position ask and one service state for all', () => {
    /**
     * Counts the asks from before the first navigation; `before` installs further routes. The page's early script
     * asks for the fix itself, before the app's code has come, so the browser's prompt needs no permission query.
     */
    async function openCounting(before?: (page: Page) => Promise<void>) {
      let asks: Awaited<ReturnType<typeof countAsks>> | undefined;
      const session = await openApp({ geolocation: PLAZA_DE_MAYO }, async (page) => {
        asks = await countAsks(page);
        await before?.(page);
      });
      if (!asks) throw new Error('not counting');
      // The callback assigns `asks` where the compiler cannot follow it. The check above narrows
      // the type, and the `const` keeps it narrowed inside `asked`.
      const counted = asks;
      // Joins the browser's counters and the number of service addresses in one object, so a
      // single comparison such as `{ permission: 0, position: 1, service: 1 }` covers them
      // together.
      const asked = async () => ({ ...(await counted.browser()), service: counted.service.length });
      return { ...session, counted, asked };
    }

    /** From the home screen to the share tab, back home, and to the list ("Ver todas"), each once it shows. */
    async function visitEveryScreen(page: Page) {
      await page.getByText('Antenas más cercanas', { exact: true }).waitFor();
      await tab(page, 'Compartir').click();
      await antennaSection(page);
      await tab(page, 'Inicio').click();
      await page.getByRole('button', { name: 'Ver todas las antenas cercanas' }).click();
      // Playwright refuses to wait on a locator that matches several elements, hence `first()`.
      await page.getByLabel('Antenas cercanas', { exact: true }).locator('[data-testid="antenna-row"]').first().waitFor();
    }

    const shownNotices = (page: Page) => page.getByText(LOCAL_NOTICE, { exact: true }).filter({ visible: true }).count();

    it('asks the service once for the position fix, whichever screens show it', async () => {
      const session = await openCounting();
      const { page, counted, asked } = session;
      await page.getByText('Antenas más cercanas', { exact: true }).waitFor();
      await eventually(asked, (now) => expect(now).toEqual({ permission: 0, position: 1, service: 1 }));
      // The whole query is compared, so an extra parameter or a rounded coordinate fails here.
      expect(new URL(counted.service[0] ?? '').search).toBe('?lat=-34.6083&lon=-58.3712');

      await visitEveryScreen(page);
      // `eventually` is satisfied by the first good reading; a late second ask from another screen
      // shows up only when the counts are held for a while.
      await throughout(
        async () => ({ asked: await asked(), notices: await shownNotices(page) }),
        (now) => expect(now).toEqual({ asked: { permission: 0, position: 1, service: 1 }, notices: 0 }),
      );
      expect(appErrors(session)).toEqual([]);
    });

    it('after a failure, asks once more for all of them when the connection comes back, and every screen takes the answer', async () => {
      let refused = true;
      const session = await openCounting(async (page) => {
        // The flag is read again for each request, so setting it to false later lets the same
        // route pass requests on.
        await page.route(SERVICE, (route) => (refused ? route.abort('connectionrefused') : route.continue()));
      });
      const { page, context, asked } = session;
      await page.getByText(LOCAL_NOTICE, { exact: true }).waitFor();
      await visitEveryScreen(page);
      // Three more screens have been drawn since the failure, and none of them has tried the
      // service again.
      await throughout(asked, (now) => expect(now).toEqual({ permission: 0, position: 1, service: 1 }));

      refused = false;
      // Going offline and back makes the browser fire its `online` event. `refused` has to be
      // cleared first, or the repeated ask would fail too.
      await context.setOffline(true);
      await context.setOffline(false);
      await eventually(asked, (now) => expect(now.service).toBe(2));
      // If two screens reacted to the reconnection separately, the count would reach 3 within this
      // longer hold.
      await throughout(asked, (now) => expect(now).toEqual({ permission: 0, position: 1, service: 2 }), 1500);

      await page.goBack();
      await page.getByText('Aeropuerto más cercano', { exact: true }).waitFor();
      // Unlike `shownNotices`, this counts hidden copies as well, so a kept screen that missed the
      // answer fails the test.
      await eventually(
        () => page.getByText(LOCAL_NOTICE, { exact: true }).count(),
        (notices) => expect(notices).toBe(0),
      );
      expect(appErrors(session)).toEqual([expect.stringMatching(/^TypeError: Failed to fetch/)]);
    });
  });

  it('copies the map link, the location and an antenna to the clipboard and says so', async () => {
    const session = await openApp({ path: '/share', geolocation: PLAZA_DE_MAYO, permissions: CLIPBOARD });
    const { page } = session;
    await antennaSection(page);
    // The clipboard checks below rest on a browser without Web Share, so that is established
    // first.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    expect(await page.getByText('Buscando tu ubicación y las antenas cercanas…').count()).toBe(0);

    await page.getByText('Enlace de Google Maps', { exact: true }).click();
    expect(await waitForCopy(page, 'share-copied')).toBe(
      `📍 Mi ubicación actual:\nhttps://www.google.com/maps?q=-34.6083,-58.3712\n\n${SIGNATURE}`,
    );

    const rows = await eventually(
      () => antennaRows(page),
      (now) => {
        expect(now.length).toBeGreaterThan(0);
        // Tile colours go by rank. `slice` shortens the list for one or two rows; a fourth row
        // would find no colour and fail.
        expect(now.map((row) => row.tile)).toEqual(['rgb(5, 150, 105)', 'rgb(217, 119, 6)', 'rgb(220, 38, 38)'].slice(0, now.length));
      },
    );
    await page.getByText('Ubicación + Antenas WiFi', { exact: true }).click();
    const lines = (await waitForCopy(page)).split('\n');
    expect(lines[0]).toBe('📡 Quelto WiFi — Mi ubicación');
    expect(lines[2]).toMatch(/^📍 .+, .+, Argentina$/);
    // This line has five decimals, so -34.6083 becomes -34.60830, while the map link above keeps
    // the number as given.
    expect(lines[3]).toBe('🌐 Lat: -34.60830, Lon: -58.37120');
    expect(lines.slice(5)).toEqual([
      '📶 Antenas WiFi cercanas:',
      ...rows.map((row, index) => {
        // A description such as `61 m · Subte` splits into distance and type, and the message must
        // put them together again as `61 m (Subte)`.
        const [distance, type] = row.description.split(' · ');
        return `  ${index + 1}. ${row.name} — ${distance} (${type})`;
      }),
      '',
      SIGNATURE,
    ]);

    const last = rows[rows.length - 1];
    await page.getByText(last?.name ?? '', { exact: true }).click();
    const antenna = (await waitForCopy(page)).split('\n');
    expect(antenna[0]).toBe(`📶 Antena WiFi: ${last?.name}`);
    expect(antenna).toContain(`📏 Distancia: ${last?.description.split(' · ')[0]}`);
    // Captures the two coordinates at six decimals. The directions link below is built from them,
    // so the two lines of the message must agree.
    const point = /^📍 Coordenadas: (-?\d+\.\d{6}), (-?\d+\.\d{6})$/.exec(antenna.find((line) => line.startsWith('📍 ')) ?? '');
    expect(point).not.toBeNull();
    expect(antenna.slice(-4)).toEqual([
      `🚶 Cómo llegar a pie: https://www.google.com/maps/dir/?api=1&destination=${point?.[1]},${point?.[2]}&travelmode=walking`,
      expect.stringContaining(`📄 Ficha en Quelto WiFi: ${baseUrl()}/antena/`),
      '',
      SIGNATURE,
    ]);
    // The clipboard still holds the antenna's message here; joined to the location's lines, it
    // shows whether a missing value was written out as a word.
    expect((await clipboard(page)) + lines.join('\n')).not.toMatch(/undefined|NaN|null/);
    expect(appErrors(session)).toEqual([]);
  });

  it("shares an antenna with the address of its sheet, which opens that antenna's sheet", async () => {
    const { page } = await openApp({ path: '/share', geolocation: PLAZA_DE_MAYO, permissions: CLIPBOARD });
    await antennaSection(page);
    const [first] = await eventually(
      () => antennaRows(page),
      (now) => expect(now.length).toBeGreaterThan(0),
    );
    await page.getByText(first?.name ?? '', { exact: true }).click();
    const sheetLine = (await waitForCopy(page)).split('\n').find((line) => line.startsWith('📄 Ficha en Quelto WiFi: '));
    const address = sheetLine?.slice('📄 Ficha en Quelto WiFi: '.length) ?? '';
    expect(new URL(address).origin).toBe(baseUrl());

    // A full page load drops what the share screen held in memory, so the sheet has to find the
    // antenna from the address alone.
    await page.goto(address);
    await page.getByTestId('antenna-sheet').getByRole('heading', { name: first?.name, exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Ficha de la antena' }).waitFor();
  });

  it('answers both buttons with a dialog the user dismisses while there is no position', async () => {
    const { page } = await openApp({ path: '/share', geolocation: 'denied', permissions: CLIPBOARD });
    await page.getByText('Permiso de ubicación denegado', { exact: true }).waitFor();
    for (const button of ['Enlace de Google Maps', 'Ubicación + Antenas WiFi']) {
      await page.getByText(button, { exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('heading', { name: 'Sin datos' }).waitFor();
      await dialog.getByText('Aún no se cargó la ubicación.', { exact: true }).waitFor();
      await screenshot(page, 'share-no-data-dialog');
      await dialog.getByRole('button', { name: 'Aceptar' }).click();
      // The second button raises the same dialog. Unless the first is gone, the next pass could be
      // satisfied by the old one.
      await dialog.waitFor({ state: 'detached' });
    }
    expect(await page.getByText('Copiado al portapapeles').count()).toBe(0);
  });

  it.each(['light', 'dark'] as const)('draws the screen in the %s theme', async (colorScheme) => {
    const { page } = await openApp({ path: '/share', colorScheme, geolocation: PLAZA_DE_MAYO });
    await antennaSection(page);
    const fill = () =>
      page.getByText('Compartir antena individual', { exact: true }).evaluate((element) => {
        // The text has no fill of its own, so this climbs to the nearest ancestor whose background
        // is not fully transparent, which is the colour seen behind it.
        for (let node: Element | null = element; node; node = node.parentElement) {
          const color = getComputedStyle(node).backgroundColor;
          if (color !== 'rgba(0, 0, 0, 0)') return color;
        }
        return '';
      });
    await eventually(fill, (color) => expect(color).toBe(BACKGROUND[colorScheme]));
    await screenshot(page, `share-${colorScheme}`);
  });
});
