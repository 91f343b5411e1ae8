import { randomBytes } from 'node:crypto';

import type { Locator } from 'playwright-core';

import { antennaHref } from '../lib/antennaLinks';
import type { CommunityAntenna } from '../lib/communityAntenna';
import { baseUrl, closeBrowser, openApp, screenshot, type Position } from './harness';

// Networks people add, seen and confirmed from other devices: the web build and the real service with its embedded
// database, each browser context one device with its own key.

/** Between Santiago del Estero and Chaco: the dataset's nearest antenna is 106 km away. */
const NOWHERE: Position = { latitude: -26.5, longitude: -62.0 };
const UNCONFIRMED = 'Agregada por la comunidad · sin confirmar';

/** A network added through the service, as the add screen sends it, by a device of its own. */
async function addNetwork(ssid: string, northM: number): Promise<CommunityAntenna> {
  const response = await fetch(`${baseUrl()}/api/community/antennas`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      ssid,
      family: 'cultura',
      note: 'en el hall de la biblioteca',
      lat: NOWHERE.latitude + northM / 111_200,
      lon: NOWHERE.longitude,
      device: randomBytes(32).toString('base64url'),
    }),
  });
  expect(response.status).toBe(201);
  return ((await response.json()) as { antenna: CommunityAntenna }).antenna;
}

/** A new device at the place opens the list, finds the network's row, opens its sheet and answers. */
async function answerFromNewDevice(ssid: string, works: boolean) {
  const { page, context } = await openApp({ path: '/antenas', geolocation: NOWHERE });
  const row = page.getByRole('button', { name: new RegExp(ssid) });
  await row.waitFor();
  await row.click();
  const sheet = page.getByTestId('antenna-sheet');
  await sheet.getByRole('heading', { name: '¿Funcionó esta red?' }).waitFor();
  await sheet.getByRole('button', { name: works ? 'Sí' : 'No' }).click();
  await sheet.getByText('¡Gracias! Tu respuesta ya cuenta.').waitFor();
  await context.close();
}

/** Whether an element lies whole inside the window with nothing over its middle or corners (the tab bar floats). */
function wholeInView(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + 8, box.top + 8],
      [box.right - 8, box.bottom - 8],
    ];
    const inside = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    return inside && points.every(([x, y]) => node.contains(document.elementFromPoint(x!, y!)));
  });
}

afterAll(closeBrowser);

describe('a network people added', () => {
  it('shows unconfirmed from a second device, is confirmed by three, and then counts among the nearest', async () => {
    const added = await addNetwork('Biblioteca Popular Libre', 120);

    const first = await openApp({ path: '/antenas', geolocation: NOWHERE });
    const row = first.page.getByRole('button', { name: /Biblioteca Popular Libre/ });
    await row.getByText(UNCONFIRMED).waitFor();
    await row.getByText('en el hall de la biblioteca').waitFor();
    // The nearest row, ahead of the dataset's, 106 km away.
    expect(await first.page.getByTestId('antenna-row').first().textContent()).toContain('Biblioteca Popular Libre');
    await first.page.goto(baseUrl() + '/');
    await first.page.getByText('Quelto WiFi todavía no tiene antenas cerca de acá').waitFor();
    await first.page.getByTestId('nearest-card').waitFor({ state: 'detached' });
    await first.context.close();

    for (let device = 0; device < 3; device++) await answerFromNewDevice('Biblioteca Popular Libre', true);

    const after = await openApp({ geolocation: NOWHERE });
    const nearest = after.page.getByTestId('nearest-card');
    await nearest.getByText('Biblioteca Popular Libre').waitFor();
    await nearest.getByText('Confirmada por 3 personas').waitFor();
    await nearest.getByText('Funciona', { exact: true }).waitFor();
    expect(await after.page.getByText('Quelto WiFi todavía no tiene antenas cerca de acá').count()).toBe(0);
    await screenshot(after.page, 'community-confirmed');
    await nearest.getByRole('button').first().click();
    const sheet = after.page.getByTestId('antenna-sheet');
    await sheet.getByText('Confirmada por 3 personas').waitFor();
    expect(decodeURIComponent(after.page.url())).toBe(baseUrl() + decodeURIComponent(antennaHref(added.id)));
    await after.context.close();

    // On a small phone the switch for open data only joins the chips; the nearest card still fits the first screen.
    const small = await openApp({ geolocation: NOWHERE, viewport: { width: 360, height: 740 } });
    await small.page.getByRole('switch', { name: 'Solo datos abiertos' }).waitFor();
    const go = small.page.getByTestId('nearest-card').getByRole('link', { name: 'Cómo llegar a pie a Biblioteca Popular Libre' });
    await go.waitFor();
    expect(await wholeInView(go)).toBe(true);
    await small.context.close();
  });

  it('is hidden by three "No" from different devices with no "Sí"', async () => {
    await addNetwork('Club Social Abierto', -300);
    await addNetwork('Centro Vecinal Abierto', -400);
    for (let device = 0; device < 3; device++) await answerFromNewDevice('Club Social Abierto', false);

    const { page, context } = await openApp({ path: '/antenas', geolocation: NOWHERE });
    // The other network shows: the service's answer is in.
    await page.getByRole('button', { name: /Centro Vecinal Abierto/ }).waitFor();
    expect(await page.getByRole('button', { name: /Club Social Abierto/ }).count()).toBe(0);
    await context.close();
  });

  it('leaves the screens as they were with open data only, a choice that outlives a reload', async () => {
    await addNetwork('Sala de Lectura Norte', 600);
    const { page, context } = await openApp({ path: '/antenas', geolocation: NOWHERE });
    await page.getByRole('button', { name: /Sala de Lectura Norte/ }).waitFor();
    await screenshot(page, 'community-list');
    await page.getByRole('switch', { name: 'Solo datos abiertos' }).click();
    await page.getByRole('button', { name: /Sala de Lectura Norte/ }).waitFor({ state: 'detached' });
    await page.reload();
    // The choice shows once the service has told of networks around: its answer is in.
    await page.getByRole('switch', { name: 'Solo datos abiertos', checked: true }).waitFor();
    expect(await page.getByText(/Agregada por la comunidad|Confirmada por/).count()).toBe(0);
    await context.close();
  });
});
