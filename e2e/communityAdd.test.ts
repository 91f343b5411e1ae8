/*
 * Drives the app's form for adding a network in a real browser and checks the outcome from three
 * sides: the text on the page, the bodies of the requests it sends, and the service's public list.
 * The small helpers fill and send the form, record outgoing bodies and read that list, while each
 * test waits for the result it expects. The tests share one service and database, so each addition
 * that gets published carries a name unique to the run and is looked up by it. The recorder hears
 * only requests made after it is attached, so it has to come before the first send.
 */
import type { Page, Request } from 'playwright-core';

import { PUBLIC_NOTICE, QUEUED_TEXT } from '../lib/additionForm';
import { COMMUNITY_ERRORS, COMMUNITY_TEXTS } from '../lib/communityAntenna';
import { STORED } from '../platform/storage.types';
import { baseUrl, closeBrowser, eventually, newAppContext, openApp, type Position } from './harness';
import { mapPage } from './screenStates';

// Adding a network from the app over the real service and its database: each browser context is one device.

/** Santiago del Estero's countryside: 52 km from the dataset's nearest antenna, and clear of the other tests' places. */
const COUNTRYSIDE: Position = { latitude: -28.3, longitude: -64.3 };
/** Another empty place, 42 km from the dataset's nearest, for the addition made offline. */
const OTHER_COUNTRYSIDE: Position = { latitude: -28.6, longitude: -63.2 };
/**
 * Matches the collection and anything below it, but not the list's address, where a "?" follows
 * "antennas".
 */
const ADDITIONS = /\/api\/community\/antennas(\/|$)/;
/** A name of this run alone: the run's database keeps every addition of its tests. */
const runName = (name: string) => `${name} ${Date.now().toString(36)}`;

afterAll(closeBrowser);

/**
 * The fields of the service's answer that these tests read; the answer is cast to this shape, not
 * validated.
 */
type Listed = { id: string; ssid: string; lat: number; lon: number };

/** The visible community networks of one whole-degree cell, as any device may read them. */
async function listedIn(cell: string): Promise<Listed[]> {
  // A cell is named by the floors of its latitude and longitude: -28.3, -64.3 lies in "-29_-65",
  // and -28.6, -63.2 in "-29_-64". Rounding toward zero would ask for the wrong cell.
  const response = await fetch(`${baseUrl()}/api/community/antennas?cells=${cell}`);
  return ((await response.json()) as { antennas: Listed[] }).antennas;
}

/** The bodies the page sent to the community routes, in order. */
function sentBodies(page: Page): { method: string; body: unknown }[] {
  const sent: { method: string; body: unknown }[] = [];
  // The array is returned at once and keeps growing as requests go out, so callers read it only
  // after the page has shown the outcome of a send.
  page.on('request', (request: Request) => {
    if (ADDITIONS.test(request.url()) && request.method() !== 'GET') sent.push({ method: request.method(), body: request.postDataJSON() });
  });
  return sent;
}

async function fillForm(page: Page, ssid: string, note = 'en el hall de la biblioteca') {
  await page.getByLabel('Nombre de la red').fill(ssid);
  await page.getByRole('radio', { name: 'Bibliotecas y cultura' }).click();
  await page.getByLabel('Nota (opcional)').fill(note);
}

/**
 * Only presses the button: the outcome differs by test (published, refused as duplicate, queued),
 * so each caller waits for its own text.
 */
const send = (page: Page) => page.getByRole('button', { name: 'Sumar la red' }).click();

describe('adding a public network', () => {
  it('adds one where nothing is near, from the home, moved from the fix, and its author withdraws it from its sheet', async () => {
    const { page, context } = await openApp({ path: '/', geolocation: COUNTRYSIDE });
    const sent = sentBodies(page);
    await page.getByRole('button', { name: COMMUNITY_TEXTS.addAction }).click();
    await page.getByLabel('Nombre de la red').waitFor();
    await page.getByText(PUBLIC_NOTICE).waitFor();

    // A drag far past the reach, inside the map, stops on its edge.
    const frame = await mapPage(page);
    // Playwright gives the box relative to the main page's viewport even for an element inside a
    // frame, so page.mouse can use these numbers unchanged.
    const pin = await frame.locator('.place-pin').boundingBox();
    if (!pin) throw new Error('The placing map shows no pin.');
    await page.mouse.move(pin.x + pin.width / 2, pin.y + pin.height / 2);
    await page.mouse.down();
    // Intermediate moves make this a drag the map can follow, rather than a single jump.
    await page.mouse.move(pin.x + pin.width / 2 - 100, pin.y - 40, { steps: 8 });
    await page.mouse.up();
    await page.getByText('El marcador está a 100 m de tu ubicación.').waitFor();
    await page.getByText(COMMUNITY_ERRORS.nudge).waitFor();

    // Puts the marker back on the fix, so that the two 10 m steps below add up to exactly 20 m
    // instead of starting from the edge.
    await page.getByRole('button', { name: 'Usar mi ubicación exacta' }).click();
    await page.getByText('El marcador está en tu ubicación.').waitFor();
    const north = page.getByRole('button', { name: 'Mover el marcador 10 m al norte' });
    await north.click();
    await north.click();
    await page.getByText('El marcador está a 20 m de tu ubicación.').waitFor();

    const ssid = runName('Biblioteca Popular');
    await fillForm(page, ssid);
    await send(page);
    await page.getByText(`Listo: sumaste «${ssid}». Queda sin confirmar hasta que otras personas digan que funciona.`).waitFor();

    // The chosen place went, 20 m north of the fix, and nothing else: not the fix, not its accuracy.
    const [addition] = sent as [{ method: string; body: Record<string, unknown> }];
    expect(addition.method).toBe('POST');
    expect(Object.keys(addition.body).sort()).toEqual(['device', 'family', 'lat', 'lon', 'note', 'ssid']);
    expect(addition.body).toMatchObject({ ssid, family: 'cultura', note: 'en el hall de la biblioteca', lon: COUNTRYSIDE.longitude });
    // 20 m is about 0.00018 degrees of latitude; six decimals allow a difference under 0.0000005
    // degrees, some 6 cm. The longitude is compared exactly above, since the marker moved only
    // north.
    expect((addition.body.lat as number) - COUNTRYSIDE.latitude).toBeCloseTo(20 / 111_195, 6);
    const [published] = (await listedIn('-29_-65')).filter((antenna) => antenna.ssid === ssid);
    expect(published).toMatchObject({ ssid, lat: addition.body.lat });

    // Another device adding the same network there hears the service's refusal, and keeps what it wrote.
    const other = await openApp({ path: '/sumar-red', geolocation: COUNTRYSIDE });
    // Neither the upper-case name nor the marker's place, on the fix and so 20 m south of the
    // published one, makes this a different network.
    await fillForm(other.page, ssid.toUpperCase(), 'junto a la puerta');
    await send(other.page);
    await other.page.getByText(COMMUNITY_ERRORS.duplicate).waitFor();
    expect(await other.page.getByLabel('Nota (opcional)').inputValue()).toBe('junto a la puerta');
    await other.context.close();

    await page.getByRole('link', { name: 'Ver la ficha de la red' }).click();
    const sheet = page.getByTestId('antenna-sheet');
    await sheet.getByRole('button', { name: 'Retirar esta red' }).click();
    await sheet.getByRole('button', { name: 'Sí, retirarla' }).click();
    await sheet.getByText('Retiraste la red: ya no se muestra en Quelto WiFi.').waitFor();
    // The withdrawal carries the same device key as the addition, and nothing else in its body.
    expect(sent.at(-1)).toEqual({ method: 'DELETE', body: { device: addition.body.device } });
    expect((await listedIn('-29_-65')).some((antenna) => antenna.ssid === ssid)).toBe(false);
    await context.close();
  });

  it('keeps an addition made offline on the device, with nothing but what it publishes, and sends it when back online', async () => {
    const { context } = await newAppContext({ geolocation: OTHER_COUNTRYSIDE });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/sumar-red`);
    await page.getByLabel('Nombre de la red').waitFor();

    await context.setOffline(true);
    const ssid = runName('Club Social');
    await fillForm(page, ssid, 'en la cantina');
    await send(page);
    await page.getByText(QUEUED_TEXT).waitFor();
    // The function runs in the browser, where STORED does not exist, so the key is passed in as an
    // argument.
    const waiting = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Record<string, unknown>[], STORED.additionOutbox);
    // An exact comparison: any further field in the stored entry, such as the device key that the
    // sent body carries, would fail it.
    expect(waiting).toEqual([
      { ssid, family: 'cultura', note: 'en la cantina', lat: OTHER_COUNTRYSIDE.latitude, lon: OTHER_COUNTRYSIDE.longitude, madeAt: expect.any(Number) },
    ]);

    // Nothing is pressed from here on: the app has to notice the connection and send the waiting
    // addition by itself.
    await context.setOffline(false);
    await page.getByText(`Volvió la conexión: «${ssid}» se envió y ya está en Quelto WiFi.`).waitFor();
    await page.getByRole('link', { name: 'Ver la ficha de la red' }).waitFor();
    // Polled, because the outbox may be emptied slightly after the message appears. The key stays
    // with an empty list; a removed key would read as null and fail.
    await eventually(
      () => page.evaluate((key) => localStorage.getItem(key), STORED.additionOutbox),
      (text) => expect(text).toBe('[]'),
    );
    // Exactly one entry, so an addition sent twice and published twice would be caught.
    expect((await listedIn('-29_-64')).filter((antenna) => antenna.ssid === ssid)).toHaveLength(1);
    await context.close();
  });

  it('on a 360 × 740 screen, and with a keyboard taking half of it, keeps each field in view when focused and the button within reach', async () => {
    const { page, context } = await openApp({ path: '/sumar-red', geolocation: COUNTRYSIDE, viewport: { width: 360, height: 740 } });
    await page.getByLabel('Nombre de la red').waitFor();
    for (const height of [740, 380]) {
      await page.setViewportSize({ width: 360, height });
      for (const field of ['Nombre de la red', 'Nota (opcional)']) {
        // Focus alone has to bring the field into view; the button further down may be scrolled
        // to. At 380 high, a field with its top at 350 and 48 tall ends at 398 and fails.
        await page.getByLabel(field).focus();
        const box = await page.getByLabel(field).boundingBox();
        // A field that is not rendered has a null box, which makes the whole expression null and
        // fails toBe(true) as well.
        expect(box && box.y >= 0 && box.y + box.height <= height).toBe(true);
      }
      const button = page.getByRole('button', { name: 'Sumar la red' });
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      expect(box && box.y >= 0 && box.y + box.height <= height && box.x + box.width <= 360).toBe(true);
    }
    // Pressed with nothing written, it refuses on the device and says why beside the field.
    await page.getByRole('button', { name: 'Sumar la red' }).click();
    // The text may stand in more than one place, and Playwright's strict mode rejects a wait on
    // several matches, hence the first.
    await page.getByText(COMMUNITY_ERRORS.missingSsid).first().waitFor();
    await context.close();
  });
});
