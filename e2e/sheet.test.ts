/*
 * Exercises the antenna sheet in a browser: opening it from a home card or by its link, following
 * a moving position, sharing, and leaving for the home screen or its map. Expected distances and
 * directions follow from the positions and records written here, so changing a coordinate also
 * changes the texts the tests wait for. The home screen stays in the page beneath the sheet, so
 * lookups that could match both are limited to `antenna-sheet`. Closing is recognised by the
 * antenna's heading leaving the page, after which the address and the home screen are checked.
 */
import type { Page } from 'playwright-core';

import { appErrors, countAsks, SERVICE } from './asks';
import { eventually, openApp, screenshot, settled, throughout, type Position } from './harness';
import { mapFrame, pageTexts } from './homeScreen';

/** Plaza de Mayo, Buenos Aires: the service's nearest antenna is the Line A station under it. */
const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
/**
 * The coordinates keep their full digits because the expected texts are derived from them: the
 * directions link, for one, shows -34.6088098075856 as -34.608810.
 */
const STATION = {
  id: 'caba-2019:1012',
  name: 'Estación Plaza de Mayo - Linea A',
  address: 'hipolito Yrigoyen 300',
  kind: 'Subte',
  lat: -34.6088098075856,
  lon: -58.3709670027952,
};
/** A corner a few blocks north-west of the square, for a walk up Avenida Roque Sáenz Peña's line of longitude. */
const CORNER = { id: 'caba-2019:62', name: 'Diagonal Norte y San Martín', lat: -34.6076443815688, lon: -58.3737067236271 };
const SIGNATURE = 'Enviado desde Quelto WiFi 🛜';
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];
const ARRIVED = 'Llegaste: la red debería estar a tu alcance';

/**
 * Encoding keeps an id within one path segment: `caba-2019:1012` becomes
 * `/antena/caba-2019%3A1012`, and the slash in an id like `<b>hola</b>` does not split the path.
 */
const sheetOf = (id: string) => `/antena/${encodeURIComponent(id)}`;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

describe('antenna sheet', () => {
  it('opens from a home card with the antenna, the way to it and a walking directions link', async () => {
    const session = await openApp({ geolocation: PLAZA_DE_MAYO });
    const { page } = session;
    // The card's accessible name goes on after the antenna's, so only its start is matched. The
    // name goes into the pattern unescaped, which works as long as it has no characters special to
    // a regular expression.
    const card = page.getByRole('button', { name: new RegExp(`^Más cercana ${STATION.name} `) });
    await card.click();
    await heading(page, STATION.name).waitFor();
    // Compared after decoding, so it does not matter whether the address shows the colon as `:` or
    // `%3A`.
    await eventually(() => decodeURIComponent(new URL(page.url()).pathname), (path) => expect(path).toBe(`/antena/${STATION.id}`));
    await page.getByRole('heading', { name: 'Ficha de la antena' }).waitFor();
    // 61 m from the square's centre, a little east of due south.
    await page.getByText('61 m al sur', { exact: true }).waitFor();
    // The card stays beneath the sheet: read the sheet alone.
    const sheet = page.getByTestId('antenna-sheet');
    for (const text of [STATION.address, STATION.kind]) await sheet.getByText(text, { exact: true }).waitFor();
    // No source publishes a user count today, so there is no users line.
    expect(await page.getByText(/^Usuarios/).count()).toBe(0);

    const link = page.getByRole('link', { name: `Cómo llegar a pie a ${STATION.name}` });
    // `getAttribute` gives the link as written, where the `href` property would give it as
    // resolved by the browser. `noopener` denies the new tab a handle on this page.
    expect(await link.evaluate((a) => [a.tagName, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      'A',
      'https://www.google.com/maps/dir/?api=1&destination=-34.608810,-58.370967&travelmode=walking',
      '_blank',
      'noopener noreferrer',
    ]);
    expect(appErrors(session)).toEqual([]);
  });

  it('opens by its link on a cold load, the dataset loaded for it', async () => {
    const session = await openApp({ path: sheetOf(STATION.id), geolocation: PLAZA_DE_MAYO });
    const { page } = session;
    await heading(page, STATION.name).waitFor();
    // The home screen beneath shows the same antenna's card: read the sheet alone.
    const sheet = page.getByTestId('antenna-sheet');
    for (const text of ['61 m al sur', STATION.address, STATION.kind, 'Fuente: BA WiFi (GCBA), 2019']) {
      await sheet.getByText(text, { exact: true }).waitFor();
    }
    expect(appErrors(session)).toEqual([]);
  });

  it('opens the sheet of an id with a dot, with no position, as a page and not a file', async () => {
    // The session is given no position, and the sheet then reports the permission as denied. The
    // dot makes the end of the path look like a file name with an extension, which a web server
    // may look up as a file.
    const session = await openApp({ path: sheetOf('cdmx-2023:BENITO_JUAREZ-01.a0e21900') });
    const { page } = session;
    await heading(page, 'Colonias periféricas BENITO JUAREZ-01, BENITO JUAREZ').waitFor();
    const sheet = page.getByTestId('antenna-sheet');
    await sheet.getByText('Permiso de ubicación denegado', { exact: true }).waitFor();
    // Without a position there is no distance or direction to show. The walking link remains,
    // since it carries just the destination.
    expect(await sheet.getByText(/ al (norte|sur|este|oeste)/).count()).toBe(0);
    await sheet.getByRole('link', { name: /^Cómo llegar a pie a / }).waitFor();
    expect(appErrors(session)).toEqual([]);
  });

  // Three ways for a lookup to fail: a known source without that record, a source that does not
  // exist, and text without the shape of an id. The first column serves the test's title, hence
  // the ignored parameter.
  it.each([
    ['an id no record has', sheetOf('caba-2019:999999')],
    ['an unknown source', sheetOf('atlantida-1900:1')],
    ['text that is no id at all', sheetOf('<b>hola</b> & "adiós"')],
  ])('says so for %s and leads home', async (_, path) => {
    const session = await openApp({ path, geolocation: PLAZA_DE_MAYO });
    const { page } = session;
    await heading(page, 'No encontramos esta antena').waitFor();
    await page.getByText('El enlace no corresponde a ninguna antena de la base de Quelto WiFi.', { exact: true }).waitFor();
    // The third id contains markup. A `b` element in the page would mean the id had been inserted
    // as HTML instead of text.
    expect(await page.locator('b').count()).toBe(0);
    await page.getByRole('link', { name: 'Volver al inicio' }).click();
    await page.getByText('Antenas detectadas', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(appErrors(session)).toEqual([]);
  });

  it('guides a walk towards the antenna, counting down to the arrival, with no request to the service on the way', async () => {
    let asks: Awaited<ReturnType<typeof countAsks>> | undefined;
    // Starting 295 m due south of the corner.
    const start = { latitude: -34.6103, longitude: CORNER.lon };
    const session = await openApp({ path: sheetOf(CORNER.id), geolocation: start }, async (page) => {
      asks = await countAsks(page);
    });
    const { page, context } = session;
    await heading(page, CORNER.name).waitFor();
    const arrow = page.getByTestId('direction-arrow');
    await page.getByText('295 m al norte', { exact: true }).waitFor();
    // No compass on this browser: the arrow is drawn north-up, pointing at the bearing itself.
    await page.getByText('Norte arriba', { exact: true }).waitFor();
    // The label gives the direction in words, so the arrow can be checked without reading its
    // drawing.
    expect(await arrow.getAttribute('aria-label')).toBe('Hacia el norte');
    // Only the app's one request for the fix goes to the service; guidance never asks.
    const serviceAsks = () => asks?.service.length;
    await eventually(serviceAsks, (count) => expect(count).toBe(1));

    // The steps keep the corner's longitude, so distance depends on latitude alone. At about 111.2
    // km a degree, the remaining 0.0017556° is 195 m, 0.0008556° is 95 m and 0.0002556° is 28 m.
    const walk: [Position, string][] = [
      [{ latitude: -34.6094, longitude: CORNER.lon }, '195 m al norte'],
      [{ latitude: -34.6085, longitude: CORNER.lon }, '95 m al norte'],
      [{ latitude: -34.6079, longitude: CORNER.lon }, '28 m al norte'],
    ];
    for (const [position, text] of walk.slice(0, 2)) {
      await context.setGeolocation(position);
      // The new distance has to show before the arrival notice is looked for; otherwise its
      // absence might just mean that the position had not been handled yet.
      await page.getByText(text, { exact: true }).waitFor();
      // No notice at 95 m, and one at 28 m below: the test places the arrival range between the
      // two without fixing its exact value.
      expect(await page.getByText(ARRIVED).count()).toBe(0);
    }
    const [last, lastText] = walk[2]!;
    await context.setGeolocation(last);
    await page.getByText(lastText, { exact: true }).waitFor();
    await page.getByRole('status').filter({ hasText: ARRIVED }).waitFor();
    await screenshot(page, 'sheet-arrived');

    // Walking past to the east of the corner turns the arrow to the west.
    await context.setGeolocation({ latitude: CORNER.lat, longitude: -58.3727 });
    // A degree of longitude shrinks with the cosine of the latitude, about 0.823 here, so the
    // 0.0010067° between the two points comes to 92 m.
    await page.getByText('92 m al oeste', { exact: true }).waitFor();
    await eventually(() => arrow.getAttribute('aria-label'), (label) => expect(label).toBe('Hacia el oeste'));
    // West is a bearing of 270°. A rotation's matrix is cos, sin, -sin, cos, which gives 0, -1, 1,
    // 0; the last two numbers are the shift, none here.
    await eventually(
      () => arrow.evaluate((element) => getComputedStyle(element).transform),
      (transform) => expect(transform).toBe('matrix(0, -1, 1, 0, 0, 0)'),
    );
    // The notice is withdrawn once the user moves away again; it does not stay after the first
    // arrival.
    expect(await page.getByText(ARRIVED).count()).toBe(0);
    // Four position changes have passed by now, and the count is still the one from the first fix.
    await throughout(serviceAsks, (count) => expect(count).toBe(1));
    expect(appErrors(session)).toEqual([]);
  });

  it('watches the position only while the sheet shows and the page is in view', async () => {
    const { page } = await openApp({ path: sheetOf(CORNER.id), geolocation: PLAZA_DE_MAYO }, async (page) => {
      // An init script runs before the page's own scripts, so the app finds the wrapped methods
      // from its first call. It is serialised, so it has to carry what it uses.
      await page.addInitScript(() => {
        // The watches the page holds open, and a visibility the test sets as a hidden tab or a phone's background would.
        const open = new Set<number>();
        const geolocation = navigator.geolocation;
        // The originals are kept before being replaced, or the wrappers would call themselves.
        // They are bound because browser methods throw when called without their own object.
        const watch = geolocation.watchPosition.bind(geolocation);
        const clear = geolocation.clearWatch.bind(geolocation);
        geolocation.watchPosition = (...args) => {
          const id = watch(...args);
          open.add(id);
          return id;
        };
        geolocation.clearWatch = (id) => {
          // With a set, clearing the same id twice or an id that was not open leaves the count
          // right.
          open.delete(id);
          clear(id);
        };
        let visibility: DocumentVisibilityState = 'visible';
        // Defined on the document itself, this hides the browser's own property. It is a getter so
        // that later changes to `visibility` are seen.
        Object.defineProperty(document, 'visibilityState', { get: () => visibility });
        Object.assign(window, {
          __openWatches: () => open.size,
          __setVisibility: (next: DocumentVisibilityState) => {
            // The value changes before the event goes out, because listeners run during
            // `dispatchEvent` and would otherwise read the old state.
            visibility = next;
            document.dispatchEvent(new Event('visibilitychange'));
          },
        });
      });
    });
    // Tells the compiler about the two functions the init script adds to `window`; it has no
    // effect at run time.
    type Probe = { __openWatches: () => number; __setVisibility: (next: string) => void };
    const openWatches = () => page.evaluate(() => (window as unknown as Probe).__openWatches());
    const setVisibility = (next: string) => page.evaluate((to) => (window as unknown as Probe).__setVisibility(to), next);
    // The corner is about 229 m west and 73 m north of the square: 241 m in a straight line, at a
    // bearing closer to west than to north-west.
    await page.getByText('241 m al oeste', { exact: true }).waitFor();
    await eventually(openWatches, (count) => expect(count).toBe(1));

    await setVisibility('hidden');
    await eventually(openWatches, (count) => expect(count).toBe(0));
    await setVisibility('visible');
    await eventually(openWatches, (count) => expect(count).toBe(1));

    // The page counts as visible again at this point, so a drop to zero now comes from the sheet
    // closing and not from the visibility.
    await page.getByRole('link', { name: /back/ }).click();
    await heading(page, CORNER.name).waitFor({ state: 'detached' });
    await eventually(openWatches, (count) => expect(count).toBe(0));
  });

  it("shares the antenna's own message, with no users line where there is no count", async () => {
    const session = await openApp({ path: sheetOf(STATION.id), geolocation: PLAZA_DE_MAYO, permissions: CLIPBOARD });
    const { page } = session;
    // The message includes the distance, so sharing waits until the sheet has one.
    await page.getByText('61 m al sur', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Compartir' }).click();
    await page.getByRole('status').filter({ hasText: 'Copiado al portapapeles' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      [
        `📶 Antena WiFi: ${STATION.name}`,
        '',
        '📏 Distancia: 61 m',
        `📡 Tipo: ${STATION.kind}`,
        '',
        '📍 Coordenadas: -34.6088098075856, -58.3709670027952',
        '',
        SIGNATURE,
      ].join('\n'),
    );
    expect(appErrors(session)).toEqual([]);
  });

  describe('going back home', () => {
    /** The home address and its query keys, held a while: a parameter the router adds late would show in the second. */
    const cleanHome = async (page: Page) => {
      const address = () => {
        const url = new URL(page.url());
        return [url.pathname, [...url.searchParams.keys()]];
      };
      await eventually(address, (now) => expect(now).toEqual(['/', []]));
      await throughout(address, (now) => expect(now).toEqual(['/', []]));
    };
    // Pairs a title with the action it names. The last test of this group takes the header's
    // button by index 0, so the order of the entries matters.
    const goBack: [string, (page: Page) => Promise<unknown>][] = [
      ["the header's back button", (page) => page.getByRole('link', { name: /back/ }).click()],
      ["the browser's back", (page) => page.goBack()],
    ];

    it.each(goBack)('by %s leaves the home address and screen as they were, twice over', async (_, back) => {
      let answered: Promise<unknown> | undefined;
      const session = await openApp({ geolocation: PLAZA_DE_MAYO }, async (page) => {
        // Registered before the app loads, since `waitForResponse` sees only responses that arrive
        // after the call. The promise is stored and not awaited here, because the page has not
        // been opened yet and the wait would hold up the opening.
        answered = page.waitForResponse((response) => SERVICE.test(response.url()));
      });
      const { page } = session;
      const card = page.getByRole('button', { name: new RegExp(`^Más cercana ${STATION.name} `) });
      // The service's answer can change the cards, so it has to be in before the home texts are
      // taken as the reference.
      await answered;
      await card.waitFor();
      const home = await settled(() => pageTexts(page), (texts) => expect(texts).toContain('Antenas detectadas'));
      // The second round starts from the state the first one left, so a leftover in the address or
      // on the screen shows up there.
      for (let visit = 0; visit < 2; visit += 1) {
        await card.click();
        await heading(page, STATION.name).waitFor();
        await back(page);
        await heading(page, STATION.name).waitFor({ state: 'detached' });
        await cleanHome(page);
        await eventually(() => pageTexts(page), (texts) => expect(texts).toEqual(home));
      }
      expect(appErrors(session)).toEqual([]);
    });

    it("from a sheet opened by its link, by the header's back button", async () => {
      const session = await openApp({ path: sheetOf(STATION.id), geolocation: PLAZA_DE_MAYO });
      const { page } = session;
      await heading(page, STATION.name).waitFor();
      // The link was the session's first page, so there is no earlier home entry to return to; the
      // button has to lead there all the same.
      await goBack[0]![1](page);
      await heading(page, STATION.name).waitFor({ state: 'detached' });
      await cleanHome(page);
      await page.getByRole('button', { name: new RegExp(`^Más cercana ${STATION.name} `) }).waitFor();
      expect(appErrors(session)).toEqual([]);
    });
  });

  it('shows the antenna on the home map, centred on it', async () => {
    const session = await openApp({ path: sheetOf(CORNER.id), geolocation: PLAZA_DE_MAYO });
    const { page } = session;
    await heading(page, CORNER.name).waitFor();
    await page.getByRole('button', { name: 'Ver en el mapa' }).click();
    await heading(page, CORNER.name).waitFor({ state: 'detached' });
    // The map is told which antenna to show through the address: the id travels in the `antena`
    // parameter, and `searchParams` returns it decoded.
    await eventually(
      () => {
        const url = new URL(page.url());
        return [url.pathname, url.searchParams.get('antena')];
      },
      (now) => expect(now).toEqual(['/', CORNER.id]),
    );
    const frame = await mapFrame(page);
    const view = () =>
      frame.evaluate(() => {
        // The map object lives in the frame and cannot be handed to the test, so its centre and
        // zoom are copied into a plain object.
        const { map } = window as unknown as { map: { getCenter(): { lat: number; lng: number }; getZoom(): number } };
        return { ...map.getCenter(), zoom: map.getZoom() };
      });
    // `toBeCloseTo` with 4 digits accepts a difference below 0.00005°, about 5.6 m of latitude.
    // The reading that passes is returned, and the hold below uses it as its reference.
    const centred = await eventually(view, ({ lat, lng, zoom }) => {
      // Within a few metres: the move ends on a whole pixel.
      expect(lat).toBeCloseTo(CORNER.lat, 4);
      expect(lng).toBeCloseTo(CORNER.lon, 4);
      expect(zoom).toBe(15);
    });
    // The first framing of the user does not take the view back afterwards.
    await throughout(view, (now) => expect(now).toEqual(centred), 1500);
    expect((await pageTexts(page)).includes('Antenas detectadas')).toBe(true);
    expect(appErrors(session)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('draws the sheet in the %s theme', async (colorScheme) => {
    // The user stands exactly on the antenna, so the distance is zero and the arrival notice
    // appears without a walk.
    const { page } = await openApp({ path: sheetOf(STATION.id), geolocation: { latitude: STATION.lat, longitude: STATION.lon }, colorScheme });
    await page.getByRole('status').filter({ hasText: ARRIVED }).waitFor();
    // Icons and text are drawn with web fonts; a picture taken earlier could show fallback
    // characters.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await screenshot(page, `sheet-${colorScheme}`);
  });
});
