import type { Page } from 'playwright-core';

import { appErrors } from './asks';
import { eventually, openApp, screenshot, throughout, type Position } from './harness';

/** A corner a few blocks north-west of Plaza de Mayo, and a start 295 m due south of it: the antenna lies north. */
const CORNER = { id: 'caba-2019:62', name: 'Diagonal Norte y San Martín' };
const SOUTH_OF_CORNER: Position = { latitude: -34.6103, longitude: -58.3737067236271 };
const SHEET = `/antena/${encodeURIComponent(CORNER.id)}`;
const ASK = 'Activar brújula';
const REFUSED = 'La brújula quedó sin permiso: la flecha sigue con el norte arriba.';

/** The sensor's pace in the page: a browser reports its orientation some 60 times a second. */
const SENSOR_MS = 16;

type Sensor = { turn: (degrees: number) => Promise<void>; asked: () => Promise<number> };

/**
 * A phone's orientation sensor inside the page. Chromium's kind reports absolute orientation by its own event, alpha
 * counter-clockwise from north, and alongside it the plain event relative to where the page started. Safari's kind
 * sends its compass heading on the plain event only once the page has asked in a tap, answering `answer`.
 */
type SensorKind = { browser: 'chromium' } | { browser: 'safari'; answer: 'granted' | 'denied' };

async function installSensor(page: Page, kind: SensorKind): Promise<Sensor> {
  await page.addInitScript(
    ({ kind, pace }) => {
      const state = { degrees: 0, asked: 0, sending: kind.browser === 'chromium' };
      (window as unknown as { __sensor: typeof state }).__sensor = state;
      const reading = (type: string, alpha: number, absolute: boolean) =>
        new DeviceOrientationEvent(type, { alpha, beta: 90, gamma: 0, absolute });
      if (kind.browser === 'safari') {
        for (let owner: object | null = window; owner; owner = Object.getPrototypeOf(owner)) {
          delete (owner as { ondeviceorientationabsolute?: unknown }).ondeviceorientationabsolute;
        }
        Object.assign(DeviceOrientationEvent, {
          requestPermission: async () => {
            state.asked++;
            // Safari answers only a request made in a tap.
            if (!navigator.userActivation.isActive) throw new DOMException('Requires a user gesture', 'NotAllowedError');
            state.sending = kind.answer === 'granted';
            return kind.answer;
          },
        });
      }
      setInterval(() => {
        if (!state.sending) return;
        if (kind.browser === 'chromium') {
          window.dispatchEvent(reading('deviceorientationabsolute', state.degrees, true));
          // Relative to the start: a reading that must never turn anything.
          window.dispatchEvent(reading('deviceorientation', 123, false));
        } else {
          const event = reading('deviceorientation', 123, false);
          Object.defineProperty(event, 'webkitCompassHeading', { value: state.degrees });
          window.dispatchEvent(event);
        }
      }, pace);
    },
    { kind, pace: SENSOR_MS },
  );
  return {
    turn: (degrees) =>
      page.evaluate((value) => void ((window as unknown as { __sensor: { degrees: number } }).__sensor.degrees = value), degrees),
    asked: () => page.evaluate(() => (window as unknown as { __sensor: { asked: number } }).__sensor.asked),
  };
}

const arrowTurn = (page: Page) =>
  page.getByTestId('direction-arrow').evaluate((element) => getComputedStyle(element).transform);

describe('the compass in the browser', () => {
  it("turns the sheet's arrow and the map's dial with the absolute orientation, asking nothing", async () => {
    let sensor: Sensor | undefined;
    const session = await openApp({ path: SHEET, geolocation: SOUTH_OF_CORNER }, async (page) => {
      sensor = await installSensor(page, { browser: 'chromium' });
    });
    const { page } = session;
    const sheet = page.getByTestId('antenna-sheet');
    await sheet.getByText('295 m al norte', { exact: true }).waitFor();
    // Alpha 0: the phone faces north, and so does the arrow.
    await sheet.getByText('Según tu brújula', { exact: true }).waitFor();
    await eventually(() => arrowTurn(page), (transform) => expect(transform).toBe('matrix(1, 0, 0, 1, 0, 0)'));

    // Alpha 90 is a quarter turn counter-clockwise: facing west, the antenna to the north is on the right.
    await sensor!.turn(90);
    await eventually(() => arrowTurn(page), (transform) => expect(transform).toBe('matrix(0, 1, -1, 0, 0, 0)'));
    expect(await page.getByTestId('direction-arrow').getAttribute('aria-label')).toBe('Hacia el norte');
    expect(await page.getByRole('button', { name: ASK }).count()).toBe(0);
    await screenshot(page, 'compass-sheet-facing-west');

    // The home's map shows the same heading on its dial.
    await sheet.getByRole('button', { name: 'Ver en el mapa' }).click();
    await page.getByText('270° O', { exact: true }).waitFor();
    await sensor!.turn(315);
    await page.getByText('45° NE', { exact: true }).waitFor();
    expect(appErrors(session)).toEqual([]);
  });

  it("asks on the map's tap where the browser wants it, then turns the dial by the compass heading", async () => {
    let sensor: Sensor | undefined;
    const session = await openApp({ geolocation: SOUTH_OF_CORNER }, async (page) => {
      sensor = await installSensor(page, { browser: 'safari', answer: 'granted' });
    });
    const { page } = session;
    await sensor!.turn(90);
    const ask = page.getByRole('button', { name: ASK });
    await ask.waitFor();
    expect(await sensor!.asked()).toBe(0);
    await screenshot(page, 'compass-map-ask');

    await ask.click();
    await page.getByText('90° E', { exact: true }).waitFor();
    await sensor!.turn(180);
    await page.getByText('180° S', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: ASK }).count()).toBe(0);
    expect(await sensor!.asked()).toBe(1);
    expect(appErrors(session)).toEqual([]);
  });

  it('says so when the compass is refused, and keeps the arrow north-up', async () => {
    let sensor: Sensor | undefined;
    const session = await openApp({ path: SHEET, geolocation: SOUTH_OF_CORNER }, async (page) => {
      sensor = await installSensor(page, { browser: 'safari', answer: 'denied' });
    });
    const { page } = session;
    const sheet = page.getByTestId('antenna-sheet');
    await sheet.getByText('295 m al norte', { exact: true }).waitFor();
    await sensor!.turn(90);
    await screenshot(page, 'compass-sheet-ask');
    await sheet.getByRole('button', { name: ASK }).click();
    await sheet.getByRole('status').filter({ hasText: REFUSED }).waitFor();
    expect(await page.getByRole('button', { name: ASK }).count()).toBe(0);
    await sheet.getByText('Sin brújula: apuntá el dispositivo hacia el norte', { exact: true }).waitFor();
    expect(await arrowTurn(page)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    expect(await sensor!.asked()).toBe(1);

    // The answer holds for the page: the map neither asks again nor shows a dial.
    await sheet.getByRole('button', { name: 'Ver en el mapa' }).click();
    await page.getByText(/^Antenas de la zona \(\d+\)$/).waitFor();
    await throughout(
      () => page.getByRole('button', { name: ASK }).count(),
      (count) => expect(count).toBe(0),
    );
    expect(await page.getByText(/^\d+° /).count()).toBe(0);
    expect(appErrors(session)).toEqual([]);
  });
});
