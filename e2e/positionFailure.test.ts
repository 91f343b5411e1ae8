import type { Locator, Page } from 'playwright-core';

import { appErrors, SERVICE } from './asks';
import { eventually, openApp, screenshot, throughout, type Position } from './harness';
import { antennaCards, pageTexts } from './homeScreen';

// A browser without a fix, driven through its geolocation API, the device boundary; the service and the build are real.

const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
const RETRY = 'Reintentar';
const BROWSER_ADVICE =
  'Quelto WiFi necesita tu ubicación para encontrar las antenas cercanas. Tocá el ícono junto a la dirección de la página, permití la ubicación para este sitio y tocá Reintentar.';
/** What must never reach the screen: an object's string form, or the browser's or the library's English. */
const UNPRINTED = /\[object|GeolocationPositionError|Position unavailable|Timeout expired|User denied|undefined/;

type Fixes = { asks: number; failing: boolean };

/**
 * Until the test lets fixes through, every position request fails with `code` as Chromium's own error would, a
 * GeolocationPositionError (a plain object with its code, not an Error), and each request is counted.
 */
async function failFixes(page: Page, code: number) {
  await page.addInitScript((failure) => {
    const fixes: Fixes = { asks: 0, failing: true };
    (window as unknown as { __fixes: Fixes }).__fixes = fixes;
    const geolocation = navigator.geolocation;
    const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
    const message = failure === 2 ? 'Position unavailable' : 'Timeout expired';
    geolocation.getCurrentPosition = (success, error, options) => {
      fixes.asks++;
      if (!fixes.failing) return getCurrentPosition(success, error, options);
      setTimeout(() => error?.({ code: failure, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }), 50);
    };
  }, code);
}

const fixes = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __fixes: Fixes }).__fixes }));
const letFixesThrough = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __fixes: Fixes }).__fixes.failing = false));

/**
 * The one of the matches that is on top where it stands. A tab once shown stays in the page behind the tab in view,
 * with the same words when it shares the same state.
 */
async function onTop(matches: Locator): Promise<Locator> {
  const index = await eventually(
    () =>
      matches.evaluateAll((elements) =>
        elements.findIndex((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && element.contains(hit);
        }),
      ),
    (found) => expect(found).toBeGreaterThanOrEqual(0),
  );
  return matches.nth(index);
}

const retry = async (page: Page) => (await onTop(page.getByRole('button', { name: RETRY }))).click();

/** The tab in view shows `title` and its advice, and for a while nothing unprinted and no searching card comes. */
async function showsFailure(page: Page, title: string, advice: string) {
  await onTop(page.getByText(title, { exact: true }));
  await onTop(page.getByText(advice, { exact: true }));
  await throughout(
    () => pageTexts(page),
    (texts) => {
      expect(texts.join('\n')).not.toMatch(UNPRINTED);
      expect(texts).toContain(RETRY);
      expect(texts).not.toContain('Abrir ajustes');
      expect(texts).not.toContain('Buscando tu ubicación…');
    },
  );
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The home screen with the service's three antennas and its airport, so the retried fix reached the real service. */
async function showsServiceAntennas(page: Page) {
  await page.getByText('Aeropuerto más cercano', { exact: true }).waitFor();
  await eventually(
    () => antennaCards(page),
    (cards) => expect(cards.labels).toHaveLength(3),
  );
  expect((await pageTexts(page)).join('\n')).not.toMatch(UNPRINTED);
}

describe('a browser without a position fix', () => {
  // A fix not available is asked for once more by itself before the message shows: two asks per try.
  it.each([
    [2, 'unavailable', 'No se pudo obtener tu ubicación', 'El dispositivo no encontró tu ubicación. Acercate a una ventana o salí al aire libre y tocá Reintentar.', 2],
    [3, 'timeout', 'La ubicación tardó demasiado', 'Tu ubicación no llegó a tiempo. Acercate a una ventana o salí al aire libre y tocá Reintentar.', 1],
  ])('code %i (%s): says so in Spanish on home and share, and Reintentar gets the fix once there is one', async (code, name, title, advice, perTry) => {
    const session = await openApp({ geolocation: PLAZA_DE_MAYO }, (page) => failFixes(page, code));
    const { page } = session;
    const service: string[] = [];
    page.on('request', (request) => {
      if (SERVICE.test(request.url())) service.push(request.url());
    });

    await showsFailure(page, title, advice);
    await screenshot(page, `home-position-${name}`);
    expect(await fixes(page)).toEqual({ asks: perTry, failing: true });

    // The share tab holds the same state: the same words, and no second ask.
    await tab(page, 'Compartir').click();
    await showsFailure(page, title, advice);
    expect(await page.getByText('Buscando tu ubicación y las antenas cercanas…').count()).toBe(0);
    expect(await fixes(page)).toEqual({ asks: perTry, failing: true });

    // Still no fix: asking again says so again, after one more ask.
    await retry(page);
    await eventually(() => fixes(page), (now) => expect(now.asks).toBe(2 * perTry));
    await showsFailure(page, title, advice);

    await letFixesThrough(page);
    await retry(page);
    await page.getByTestId('antenna-tile-2').waitFor();
    await tab(page, 'Inicio').click();
    await showsServiceAntennas(page);
    await eventually(
      () => pageTexts(page),
      (texts) => expect(texts).not.toContain(title),
    );
    expect(await fixes(page)).toEqual({ asks: 2 * perTry + 1, failing: false });
    expect(new URL(service[0] ?? '').search).toBe('?lat=-34.6083&lon=-58.3712');
    expect(appErrors(session)).toEqual([]);
  });

  it('without the location permission, says how to allow it in the browser, and Reintentar gets the fix once allowed', async () => {
    const session = await openApp({ geolocation: 'denied' });
    const { page, context } = session;
    await showsFailure(page, 'Permiso de ubicación denegado', BROWSER_ADVICE);
    await screenshot(page, 'home-position-denied');

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PLAZA_DE_MAYO);
    await retry(page);
    await showsServiceAntennas(page);
    expect(await page.getByText('Permiso de ubicación denegado').count()).toBe(0);
    expect(appErrors(session)).toEqual([]);
  });
});
