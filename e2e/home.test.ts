/*
 * Drives the home screen in Chromium against the running server and checks three things together:
 * the texts and colours of the page, the drawing inside the map's frame, and what the browser
 * asked for. A test picks how the location service behaves (real, held back, failing, or answering
 * with a built object) by installing a route before the first navigation, so the app's first
 * request already meets it. Each test opens its own context, so nothing carries over between them.
 * Reads of a state still settling go through `eventually`, and states that must not appear are
 * watched for a while with `throughout`. The later groups repeat the first-screen checks over
 * phone sizes and themes, and use the server's own answer as the expected value.
 */
import type { Locator, Page, Route } from 'playwright-core';

import { FAR_FROM_COVERAGE } from '../lib/antennaReport';
import { directionsUrl } from '../lib/directionsUrl';
import { FIRST_SCREEN_FONTS } from '../lib/firstScreenFonts';
import { NEAREST_NAME_MARK } from '../lib/paintMarks';
import type { WifiLocation } from '../lib/wifiLocation';
import { appErrors, countAsks, SERVICE } from './asks';
import { baseUrl, eventually, openApp, PHONE, screenshot, throughout, type AppOptions, type Position } from './harness';
import {
  antennaCards,
  antennaSection,
  ANTENNAS_TITLE,
  drawing,
  drawn,
  mapFrame,
  NEAREST_CARD,
  pageTexts,
  RANK_HEX,
  RANK_LABELS,
  RANK_RGB,
  RANK_TEXT_RGB,
  strip,
} from './homeScreen';
import { framedViewReached, type MapPageWindow } from './mapView';

/** Plaza de Mayo, Buenos Aires: the dataset holds hundreds of antennas around it. */
const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
/** Lima, where the app has no antennas: the dataset's nearest lies in Colombia. */
const LIMA: Position = { latitude: -12.05, longitude: -77.04 };
const SEARCHING = 'Buscando tu ubicación…';
/**
 * Used both as the visible text of the link and as the start of its accessible name, which goes on
 * with "a pie a" and the antenna's name.
 */
const GO = 'Cómo llegar';
/** The palette's surface, text and background in each theme, as the browser reports them. */
const PALETTE = {
  dark: { surface: 'rgb(47, 47, 47)', text: 'rgb(236, 236, 241)', background: 'rgb(23, 23, 23)' },
  light: { surface: 'rgb(232, 232, 232)', text: 'rgb(17, 17, 17)', background: 'rgb(245, 245, 245)' },
};

/** The first filled box behind an element: its card, its badge, or the page. */
function fillBehind(page: Page, text: string): Promise<string> {
  // Locators are strict: `evaluate` on one that matches several elements throws. `last()` settles
  // on the final match in document order when a text stands more than once on the page.
  return page
    .getByText(text, { exact: true })
    .last()
    .evaluate((element) => {
      // The climb starts at the element itself, so a text with a fill of its own reports that fill
      // and not its card's.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const fill = getComputedStyle(node).backgroundColor;
        // An element without a background reports this fully transparent value, so it means "look
        // further up" here.
        if (fill !== 'rgba(0, 0, 0, 0)') return fill;
      }
      // Reached when not even the root element is filled. The comparison with a palette colour
      // then fails and shows the difference, where throwing in the browser would hide it.
      return '';
    });
}

/**
 * The computed colour comes back in "rgb(r, g, b)" form, which is why the expected values are
 * written that way and not as hex.
 */
const colorOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).last().evaluate((element) => getComputedStyle(element).color);

/** Holds the service's answer back until `release` is called, then lets the real service answer. */
function heldService() {
  // The promise's executor runs at once, so `release` already holds the real resolver when this
  // function returns. The empty function is there because TypeScript can't see that assignment.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const install = async (page: Page) => {
    await page.route(SERVICE, async (route) => {
      // Once released, the promise stays resolved: requests already waiting go on together, and
      // later ones pass without a stop.
      await held;
      await route.continue();
    });
  };
  return { install, release: () => release() };
}

/**
 * Builds a full service answer and then bends it. `overrides` replace top-level keys whole, with
 * no deep merge, so a changed antenna has to bring its other fields along. The third antenna is
 * nearer (190 m) than the second (230 m), which lets a test tell ranking by position in the answer
 * from ranking by distance.
 */
function answerFrom(overrides: Record<string, unknown>, omit: string[] = []) {
  const antenna = (name: string, lat: number, lon: number, distance: string) => ({
    antenna: name,
    distance,
    type: 'País Digital',
    users: 14,
    MAC: 'No disponible',
    coords: { lat, lon },
  });
  const answer: Record<string, unknown> = {
    city: 'Buenos Aires',
    state: 'Ciudad Autónoma de Buenos Aires',
    country: 'Argentina',
    departament: 'Comuna 1',
    current_position: { latitude: -34.6, longitude: -58.37124 },
    center_distance: '0.4 km',
    closest_wifi: antenna('Casa Rosada', -34.6081, -58.3703, '85 m'),
    second_closest_wifi: antenna('Cabildo', -34.6088, -58.3736, '230 m'),
    third_closest_wifi: antenna('Catedral Metropolitana', -34.6076, -58.3731, '190 m'),
    airport_location: {
      city: 'Buenos Aires',
      country: 'Argentina',
      closest_airport: { airport: 'Aeroparque Jorge Newbery', distance: '6.1 km' },
    },
    ...overrides,
  };
  // Runs after the overrides are spread in, so a key named in both places ends up absent.
  for (const key of omit) delete answer[key];
  return answer;
}

/**
 * Returns a hook for `openApp`'s `before`. The route answers each matching request with the same
 * body, and the server's own service is not reached.
 */
const answering = (answer: unknown) => async (page: Page) => {
  await page.route(SERVICE, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }));
};

async function openHome(options: AppOptions, before?: (page: Page) => Promise<void>) {
  // The default position stands before the spread, so a test's own `geolocation`, "denied"
  // included, wins over it.
  const session = await openApp({ geolocation: PLAZA_DE_MAYO, ...options }, before);
  return { ...session, frame: await mapFrame(session.page) };
}

async function expectNothingUnprinted(page: Page) {
  // A missing value put into a template comes out as one of these words. The match is on
  // substrings of the joined texts, so "NaN km" is caught as well as a lone "NaN".
  expect((await pageTexts(page)).join('\n')).not.toMatch(/undefined|NaN|null/);
}

describe('home screen', () => {
  it('shows the searching card, then the place, the airport and the three antennas drawn on the map', async () => {
    // The answer is held so that the searching state lasts until it has been checked. With a quick
    // answer the card could be gone before the first wait looks for it.
    const service = heldService();
    const { page, frame } = await openHome({}, service.install);

    await page.getByText(SEARCHING, { exact: true }).waitFor();
    await page.getByText('Obteniendo tu ubicación y antenas cercanas', { exact: true }).waitFor();
    // With no antennas drawn yet the user's marker must already be there: the position comes from
    // the browser and does not wait for the service.
    const beforeAnswer = await drawn(frame, 0);
    expect(beforeAnswer.users).toBe(1);

    service.release();
    await page.getByText(ANTENNAS_TITLE, { exact: true }).waitFor();
    await page.getByText(SEARCHING).waitFor({ state: 'detached' });
    await eventually(
      () => pageTexts(page),
      (now) => expect(now).toEqual(expect.arrayContaining(['Latitud', 'Longitud', 'Al centro', 'Aeropuerto más cercano'])),
    );
    // The strip's values come in screen order: latitude, longitude, distance to the centre. The
    // first two are matched by whole degrees and four decimals, so the test doesn't depend on the
    // exact digits the real service returns.
    const [latitude, longitude, centre] = await strip(page);
    expect(latitude).toMatch(/^-34\.\d{4}$/);
    expect(longitude).toMatch(/^-58\.\d{4}$/);
    expect(centre).not.toBe('');

    const { labels, distances } = await antennaCards(page);
    expect(labels).toEqual(RANK_LABELS);
    expect(distances).toHaveLength(3);
    // The colours are read in the order of `RANK_LABELS`, so the comparison also ties each colour
    // to its rank.
    await eventually(
      () => Promise.all(RANK_LABELS.map((label) => colorOf(page, label))),
      (colours) => expect(colours).toEqual(RANK_TEXT_RGB.dark),
    );

    const map = await drawn(frame, 3);
    expect(map.users).toBe(1);
    expect(map.api).toEqual(RANK_RGB);
    // Markers are compared as "rgb()" values and lines as hex, the two forms `drawing` reports
    // them in. Both lists are in rank order.
    expect(map.lines).toEqual(RANK_HEX);
    // The distances written on the map must be the very texts of the cards, in the same order, so
    // the two can't drift apart.
    expect(map.labels).toEqual(distances);
    // The count in the heading is taken from the antennas found drawn on the map, so this fails if
    // the heading and the map disagree.
    await page.getByText(`Antenas de la zona (${map.local})`, { exact: true }).waitFor();
    await expectNothingUnprinted(page);
  });

  it('shows the refusal alone when the location permission is denied', async () => {
    const { page, frame } = await openHome({ geolocation: 'denied' });
    await page.getByText('Permiso de ubicación denegado', { exact: true }).waitFor();
    await page.getByText('Antenas de la zona (0)', { exact: true }).waitFor();
    // The map has had its first update by now; give a late position every chance to show.
    await throughout(
      async () => ({ texts: await pageTexts(page), map: await drawing(frame) }),
      ({ texts, map }) => {
        // `texts` is an array, so `toContain` compares whole entries: a longer text that merely
        // includes one of these words would not count as present.
        for (const absent of [SEARCHING, 'Latitud', 'Aeropuerto más cercano', ANTENNAS_TITLE]) {
          expect(texts).not.toContain(absent);
        }
        expect(texts).toContain('Antenas de la zona (0)');
        // The whole drawing is compared, so a user marker, a dataset antenna or a line turning up
        // late fails the test as much as an antenna of the service would.
        expect(map).toEqual({ users: 0, local: 0, api: [], labels: [], lines: [] });
      },
    );
    await screenshot(page, 'home-denied');
  });

  // Each row fails at a different step: the request itself rejects, the answer has an error
  // status, or a status 200 carries a body that is not JSON. The first column only fills the
  // test's title; the second is the form the logged error must have.
  it.each([
    ['unreachable', /^TypeError: Failed to fetch/, (route: Route) => route.abort('connectionrefused')],
    [
      'answering HTTP 500',
      /^Error: Geolocation service answered HTTP 500/,
      (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Error interno"}' }),
    ],
    [
      'answered by a web page, as the development server does',
      /^SyntaxError/,
      (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body></body></html>' }),
    ],
  ])('stops searching when the service is %s and shows the nearest antennas of the dataset, with one error logged', async (_name, logged, fail) => {
    const session = await openHome({}, async (page) => {
      await page.route(SERVICE, fail);
    });
    const { page, frame } = session;
    await page.getByText('Sin conexión con el servicio: antenas de la base local', { exact: true }).waitFor();
    const map = await drawn(frame, 3);
    await eventually(
      async () => ({ errors: appErrors(session), texts: await pageTexts(page), cards: await antennaCards(page) }),
      ({ errors, texts, cards }) => {
        // A one-element array is expected, so the same failure logged twice is a mismatch too.
        expect(errors).toEqual([expect.stringMatching(logged)]);
        expect(texts).not.toContain(SEARCHING);
        expect(texts).not.toContain('Aeropuerto más cercano');
        // Without the service there is no place name to show, and the screen has to say so, not
        // just leave a gap.
        expect(texts).toContain('No se pudo averiguar el nombre del lugar sin conexión con el servicio.');
        expect(cards.labels).toEqual(RANK_LABELS);
      },
    );
    // The fallback antennas must be drawn like the service's own, in the same three rank colours,
    // though they come from the dataset.
    expect(map.api).toEqual(RANK_RGB);
    expect(map.lines).toEqual(RANK_HEX);
    await expectNothingUnprinted(page);
  });

  describe('with answers of a given form', () => {
    it('shows "—" for the coordinates of an answer without current_position and still the distance to the centre', async () => {
      const { page, frame } = await openHome({}, answering(answerFrom({}, ['current_position'])));
      // The distance to the centre is a field of its own in the answer, so it must survive the
      // loss of the coordinates.
      await eventually(() => strip(page), (values) => expect(values).toEqual(['—', '—', '0.4 km']));
      await drawn(frame, 3);
      await expectNothingUnprinted(page);
    });

    it('writes the service coordinates with four decimals', async () => {
      const { page } = await openHome({}, answering(answerFrom({})));
      // The built answer covers both cases of the format: -34.6 is padded to -34.6000, and
      // -58.37124 is rounded to -58.3712.
      await eventually(() => strip(page), (values) => expect(values).toEqual(['-34.6000', '-58.3712', '0.4 km']));
    });

    // Ranks are given out after absent antennas are dropped. The remaining two keep the answer's
    // order: Cabildo at 230 m becomes "Más cercana" ahead of the cathedral at 190 m, so nothing is
    // sorted by distance here.
    it('ranks the second and third antennas as the nearest and the second nearest when the first is absent', async () => {
      const { page, frame } = await openHome({}, answering(answerFrom({}, ['closest_wifi'])));
      await eventually(
        () => antennaCards(page),
        (cards) => expect(cards).toEqual({ labels: RANK_LABELS.slice(0, 2), names: ['Cabildo', 'Catedral Metropolitana'], distances: ['230 m', '190 m'] }),
      );
      await eventually(
        () => Promise.all([colorOf(page, 'Más cercana'), colorOf(page, '2ª más cercana')]),
        (colours) => expect(colours).toEqual(RANK_TEXT_RGB.dark.slice(0, 2)),
      );
      const map = await drawn(frame, 2);
      expect(map.api).toEqual(RANK_RGB.slice(0, 2));
      expect(map.labels).toEqual(['230 m', '190 m']);
    });

    it('leaves the antennas section out when the answer reports none, and names the nearest of the dataset', async () => {
      const { page, frame } = await openHome(
        {},
        answering(answerFrom({}, ['closest_wifi', 'second_closest_wifi', 'third_closest_wifi'])),
      );
      await page.getByText(FAR_FROM_COVERAGE, { exact: true }).waitFor();
      // Watching for a second, not reading once, catches a section or a searching card that would
      // show up after the first good render.
      await throughout(
        async () => ({ texts: await pageTexts(page), lines: (await drawing(frame)).lines }),
        ({ texts, lines }) => {
          expect(texts).toEqual(expect.arrayContaining(['Latitud', 'Aeropuerto más cercano', 'Estación Plaza de Mayo - Linea A']));
          // The distance is matched as whole metres and not as an exact figure. The pattern still
          // pins the country and the wording around it.
          expect(texts).toContainEqual(expect.stringMatching(/^La antena más cercana de la base está en Argentina, a \d+ m:$/));
          expect(texts).not.toContain(ANTENNAS_TITLE);
          expect(texts).not.toContain(SEARCHING);
          expect(texts).not.toContain('Sin conexión con el servicio: antenas de la base local');
          // Exactly one line, in the first rank's colour: the way to the dataset's nearest
          // antenna, with no second or third beside it.
          expect(lines).toEqual([RANK_HEX[0]]);
        },
      );
      await expectNothingUnprinted(page);
    });

    it('cuts a very long antenna name after two lines with an ellipsis and shows a long kind and the address whole', async () => {
      // The sentence is 44 characters long, so six copies after the opening words give 279 once
      // the last space is trimmed, far more than two lines of a phone-wide card hold.
      const longName = `Punto de acceso ${'Avenida de Mayo y Bolívar frente al Cabildo '.repeat(6)}`.trim();
      const longType = 'Otras entidades administrativas del Ayuntamiento';
      const address = 'CALLE 49 Y 50 ALREDEDOR DEL NUEVO CENTRO DE DESARROLLO EMPRESARIAL DE LA SECRETARIA DE DESARROLLO ECONÓMICO';
      // Overrides replace an antenna whole, so the default ones are taken first and spread below
      // to keep their coordinates, distance and other fields.
      const { closest_wifi, second_closest_wifi } = answerFrom({}) as Record<string, object>;
      const answer = answerFrom({
        closest_wifi: { ...closest_wifi, antenna: longName },
        second_closest_wifi: { ...second_closest_wifi, antenna: `${longName} (2)`, type: longType, address },
      });
      const { page } = await openHome({}, answering(answer));
      // The nearest antenna's card and the second one's.
      const names = [page.getByText(longName, { exact: true }), page.getByText(`${longName} (2)`, { exact: true })];
      // Measures a clamped text. `clientHeight` is what shows and `scrollHeight` what the text
      // would need; the spare pixel absorbs rounding. The line count is not rounded, so two whole
      // lines must fit the box exactly, with no slice of a third.
      const box = (name: Locator) =>
        name.evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            lines: element.clientHeight / parseFloat(style.lineHeight),
            overflows: element.scrollHeight > element.clientHeight + 1,
            clamp: style.getPropertyValue('-webkit-line-clamp'),
            hidden: style.overflow !== 'visible',
          };
        });
      for (const name of names) {
        await eventually(() => box(name), (now) => expect(now).toEqual({ lines: 2, overflows: true, clamp: '2', hidden: true }));
      }
      // The opposite check: nothing cut in either direction, and neither of the two ways to get an
      // ellipsis in force, `text-overflow` for a single line and the line clamp for several.
      const whole = (text: string) =>
        page.getByText(text, { exact: true }).evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            lines: Math.round(element.clientHeight / parseFloat(style.lineHeight)),
            cut: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight + 1,
            ellipsis: style.textOverflow === 'ellipsis' || style.getPropertyValue('-webkit-line-clamp') !== 'none',
          };
        });
      await eventually(
        async () => ({ kind: await whole(longType), address: await whole(address) }),
        (now) => {
          expect(now.kind).toEqual({ lines: 2, cut: false, ellipsis: false });
          // How many lines the address takes is left open. It only has to wrap, which shows that
          // it is long enough for the check to mean something.
          expect(now.address).toMatchObject({ cut: false, ellipsis: false });
          expect(now.address.lines).toBeGreaterThan(1);
        },
      );
      await screenshot(page, 'home-long-name');
      // A page screenshot covers just the window, so the second card has to be scrolled into it
      // first.
      await names[1]!.scrollIntoViewIfNeeded();
      await screenshot(page, 'home-long-name-second');
    });
  });

  it('draws the first screen in the font styles the page opened early, and leaves nothing of that behind', async () => {
    const { page, frame } = await openHome({});
    // The fonts are gathered once, without retries, so the airport card and the three antennas
    // must be on screen before the walk starts, or their styles would be missing from the set.
    await page.getByText('Aeropuerto más cercano', { exact: true }).waitFor();
    await drawn(frame, 3);
    const styles = await page.evaluate(() => {
      const drawnIn = new Set<string>();
      const texts = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        // Whitespace between elements is a text node too, but it draws nothing, so its style must
        // not count.
        if (!text.textContent?.trim()) continue;
        const style = getComputedStyle(text.parentElement!);
        // The icon sets' own fonts are files the page fetches, not the system's.
        if (!style.fontFamily.startsWith('quelto-')) drawnIn.add(`${style.fontWeight} ${style.fontSize} ${style.fontFamily}`);
      }
      // The result crosses from the browser by serialization, so the set and the element list are
      // turned into plain arrays of strings.
      return { drawnIn: [...drawnIn], pageChildren: [...document.documentElement.children].map((child) => child.tagName) };
    });
    // Sorting both sides makes the order irrelevant. The comparison works both ways: a style on
    // screen but not in the list fails, and so does a listed style that nothing uses.
    expect([...styles.drawnIn].sort()).toEqual([...FIRST_SCREEN_FONTS].sort());
    // The root element may hold nothing besides its head and body, so an element left there by the
    // early font opening would show up in this list.
    expect(styles.pageChildren).toEqual(['HEAD', 'BODY']);
  });

  it('recolours the cards on a theme change without reloading or asking again', async () => {
    let asks: Awaited<ReturnType<typeof countAsks>> | null = null;
    const { page, frame } = await openHome({ colorScheme: 'dark' }, async (page) => {
      // The counters go in before the first navigation, so the very first requests are counted
      // too.
      asks = await countAsks(page);
    });
    await page.getByText(ANTENNAS_TITLE, { exact: true }).waitFor();
    await drawn(frame, 3);
    // The assignment happens inside a callback, which TypeScript's flow analysis doesn't follow:
    // it still takes `asks` for null here, hence the cast through `unknown`.
    const counted = asks as unknown as Awaited<ReturnType<typeof countAsks>>;
    const asked = await counted.browser();
    expect(asked.position).toBeGreaterThan(0);
    expect(counted.service).toHaveLength(1);
    // A mark on each window, the page's and the map frame's. A reload or a rebuilt frame would
    // bring a new window without it, so finding both marks after the theme change proves that
    // neither was reloaded.
    await page.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
    await frame.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
    const firstCard = (await antennaSection(page))[1] ?? '';

    // Takes all the colours in one reading, so a retry never mixes values kept from an earlier
    // round with new ones.
    const look = async () => ({
      card: await fillBehind(page, firstCard),
      airport: await fillBehind(page, 'Aeropuerto más cercano'),
      title: await colorOf(page, ANTENNAS_TITLE),
      strip: await colorOf(page, (await strip(page))[2] ?? ''),
      page: await fillBehind(page, ANTENNAS_TITLE),
      rank: await colorOf(page, 'Más cercana'),
      badge: await fillBehind(page, '2ª más cercana'),
    });
    // The badge's fill is not in the expected object, and `toMatchObject` lets it pass. The
    // reading is kept because the light theme is later required to show the same fill.
    const dark = await eventually(look, (now) =>
      expect(now).toMatchObject({
        card: PALETTE.dark.surface,
        airport: PALETTE.dark.surface,
        title: PALETTE.dark.text,
        strip: PALETTE.dark.text,
        page: PALETTE.dark.background,
        rank: RANK_TEXT_RGB.dark[0],
      }),
    );

    // The button is named after the theme it leads to. Its new name is therefore the sign that the
    // switch has happened.
    await page.getByRole('button', { name: 'Cambiar a tema claro' }).click();
    await page.getByRole('button', { name: 'Cambiar a tema oscuro' }).waitFor();
    await eventually(look, (now) =>
      expect(now).toEqual({
        card: PALETTE.light.surface,
        airport: PALETTE.light.surface,
        title: PALETTE.light.text,
        strip: PALETTE.light.text,
        page: PALETTE.light.background,
        rank: RANK_TEXT_RGB.light[0],
        badge: dark.badge,
      }),
    );
    expect(await page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
    expect(await frame.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
    expect((await drawing(frame)).api).toEqual(RANK_RGB);
    expect(counted.service).toHaveLength(1);
    // The browser's counts are compared whole with those taken before the click, so any further
    // ask adding to them fails the test.
    expect(await counted.browser()).toEqual(asked);
  });

  it.each(['dark', 'light'] as const)('full flow in the %s theme, on screen', async (colorScheme) => {
    const service = heldService();
    // Screenshots cover just the window, so a 1700 px height brings much more of the page into
    // each shot than a phone's height would.
    const tall = { width: PHONE.width, height: 1700 };
    const { page, frame } = await openHome({ colorScheme, viewport: tall }, service.install);
    await page.getByText(SEARCHING, { exact: true }).waitFor();
    await drawn(frame, 0);
    await screenshot(page, `home-${colorScheme}-1-searching`);
    service.release();
    await drawn(frame, 3);
    await page.getByText(ANTENNAS_TITLE, { exact: true }).waitFor();
    await framedViewReached(frame);
    await screenshot(page, `home-${colorScheme}-2-answer`);
    // The first name is that of the theme the click leads to, the second that of the button
    // afterwards: from dark, "claro" is clicked and "oscuro" awaited.
    const [other, back] = colorScheme === 'dark' ? ['claro', 'oscuro'] : ['oscuro', 'claro'];
    await page.getByRole('button', { name: `Cambiar a tema ${other}` }).click();
    await page.getByRole('button', { name: `Cambiar a tema ${back}` }).waitFor();
    await screenshot(page, `home-${colorScheme}-3-toggled`);
  });
});

/** The two phone windows the first screen is laid out for. */
const SMALL = { width: 360, height: 740 };
const SIZES = [SMALL, PHONE] as const;
/**
 * Two sizes times two themes give four rows, such as ["360×740", "dark", SMALL]. `as const` keeps
 * each row a tuple, so the suite's parameters keep their separate types.
 */
const LOOKS = SIZES.flatMap((viewport) => (['dark', 'light'] as const).map((colorScheme) => [`${viewport.width}×${viewport.height}`, colorScheme, viewport] as const));

/**
 * Whether the element lies whole inside the window with nothing over it, header and tab bar included: its centre and
 * its corners (8 px in, inside a rounded corner) each hit the element or what it holds.
 */
function inView(element: Locator, { corners = true } = {}): Promise<boolean> {
  // The callback runs in the browser and can't see this function's variables, so `corners` is
  // handed over as an argument.
  return element.evaluate((node, withCorners) => {
    const box = node.getBoundingClientRect();
    const centre = [box.left + box.width / 2, box.top + box.height / 2];
    const cornerPoints = [
      [box.left + 8, box.top + 8],
      [box.right - 8, box.top + 8],
      [box.left + 8, box.bottom - 8],
      [box.right - 8, box.bottom - 8],
    ];
    const points = withCorners ? [centre, ...cornerPoints] : [centre];
    const inside = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    // `elementFromPoint` gives the topmost element at a point. If a header or tab bar covers that
    // point, it is not inside `node` and the check fails; a child of `node`, such as a label in a
    // link, still counts.
    return inside && points.every(([x, y]) => node.contains(document.elementFromPoint(x!, y!)));
  }, corners);
}

/** The first paint of the nearest antenna's name, as the browser timed it: whether it was whole inside the window. */
function namePaintedInView(page: Page, mark: string): Promise<boolean> {
  // Resolves from the browser's element timing entries. Position comes from the recorded paint, so
  // scrolling afterwards doesn't change the verdict; only the size is compared with the text as it
  // stands now.
  return page.evaluate(
    (identifier) =>
      new Promise<boolean>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const first = list.getEntries().find((entry) => (entry as unknown as { identifier: string }).identifier === identifier);
          // A batch without the mark leaves the promise open for the next one. If the marked text
          // is never painted, it stays pending and the test ends by its timeout.
          if (!first) return;
          observer.disconnect();
          const { intersectionRect: seen, element } = first as unknown as { intersectionRect: DOMRectReadOnly; element: Element | null };
          // The entry measures the text's own lines, not its box: the whole text is the range of its contents.
          const text = document.createRange();
          if (element) text.selectNodeContents(element);
          const lines = text.getBoundingClientRect();
          const tabBar = document.querySelector('[role="tablist"]')?.getBoundingClientRect().top ?? innerHeight;
          // The entry's box is whole pixels: a couple of pixels either way is the same text.
          const whole = seen.width >= lines.width - 2 && seen.height >= lines.height - 2;
          // `element` is null once the painted node has left the document. That counts as a
          // failure, since the text's full size can no longer be measured.
          resolve(element !== null && seen.width > 0 && whole && seen.top >= 0 && seen.bottom <= tabBar);
        }).observe({ type: 'element', buffered: true });
      }),
    mark,
  );
}

/** The nearest antenna's card as the first screen shows it: its name, distance, way and "Cómo llegar", each in view. */
async function firstScreenShows(page: Page, name: string) {
  const card = page.locator(NEAREST_CARD);
  await card.getByText(name, { exact: true }).waitFor();
  // Reads the card's fourth and fifth texts, so it depends on the order of texts in the card. The
  // two patterns below catch a shift in that order: whole metres first, then one of eight compass
  // directions.
  const [, , , distance, direction] = await pageTexts(page, NEAREST_CARD);
  expect(distance).toMatch(/^\d+ m$/);
  expect(direction).toMatch(/^al (norte|noreste|este|sureste|sur|suroeste|oeste|noroeste)$/);
  const parts = {
    name: card.getByText(name, { exact: true }),
    distance: card.getByText(distance!, { exact: true }),
    direction: card.getByText(direction!, { exact: true }),
    arrow: card.getByTestId('nearest-arrow'),
    go: card.getByRole('link', { name: `${GO} a pie a ${name}` }),
  };
  await eventually(
    // The arrow turns, so only its middle is sure to be its own.
    async () =>
      Object.fromEntries(
        await Promise.all(Object.entries(parts).map(async ([part, element]) => [part, await inView(element, { corners: part !== 'arrow' })])),
      ),
    (shown) => expect(shown).toEqual({ name: true, distance: true, direction: true, arrow: true, go: true }),
  );
  expect(await parts.go.textContent()).toContain(GO);
  expect(await namePaintedInView(page, NEAREST_NAME_MARK)).toBe(true);
}

/** What the real service answers for a position. */
async function serviceAnswer({ latitude, longitude }: Position): Promise<WifiLocation> {
  // This request is made by the test process, not by the page, so page routes don't touch it. The
  // expected antenna can be had even when the page's own service is made to fail.
  return (await (await fetch(`${baseUrl()}/api/geolocation?lat=${latitude}&lon=${longitude}`)).json()) as WifiLocation;
}

/** Resolves once the service worker is active (its precache complete) and controls the page. */
async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker doesn't yet control a page that was loaded before it, so readiness alone is
  // not enough to count on its answers.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe.each(LOOKS)('the first screen at %s in the %s theme', (size, colorScheme, viewport) => {
  const shot = (state: string) => `home-first-${viewport.width}x${viewport.height}-${colorScheme}-${state}`;

  it('shows the nearest antenna, its way and "Cómo llegar" without a scroll, online and reloaded offline', async () => {
    // Asked while the server can still be reached. The same name is expected offline, so the
    // dataset and the service must agree on the nearest antenna.
    const nearest = (await serviceAnswer(PLAZA_DE_MAYO)).closest_wifi!.antenna;
    const { page: first, context } = await openApp({ geolocation: PLAZA_DE_MAYO, colorScheme, viewport });
    await firstScreenShows(first, nearest);
    await screenshot(first, shot('online'));
    // The offline tab can load only what the worker has stored, so the worker must be finished
    // before the network goes.
    await controlled(first);

    await context.setOffline(true);
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
    // A new tab under the same worker: Chromium's emulated position can fail a fix asked for in a reloaded page.
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByText('Sin conexión con el servicio: antenas de la base local', { exact: true }).waitFor();
    await firstScreenShows(page, nearest);
    await screenshot(page, shot('offline'));
  });

  it('shows them with the service down, from the dataset', async () => {
    const nearest = (await serviceAnswer(PLAZA_DE_MAYO)).closest_wifi!.antenna;
    const { page } = await openApp({ geolocation: PLAZA_DE_MAYO, colorScheme, viewport }, async (on) => {
      await on.route(SERVICE, (route) => route.abort('connectionrefused'));
    });
    await firstScreenShows(page, nearest);
    await screenshot(page, shot('service-down'));
  });
});

describe.each([
  ['360×740 in the dark theme', SMALL, 'dark'],
  ['390×844 in the light theme', PHONE, 'light'],
] as const)('the home screen at %s', (_look, viewport, colorScheme) => {
  it('opens walking directions to the nearest antenna with one tap on "Cómo llegar"', async () => {
    const { closest_wifi: nearest } = await serviceAnswer(PLAZA_DE_MAYO);
    const session = await openApp({ geolocation: PLAZA_DE_MAYO, colorScheme, viewport });
    const { page, context } = session;
    const go = page.locator(NEAREST_CARD).getByRole('link', { name: `${GO} a pie a ${nearest!.antenna}` });
    await go.waitFor();
    // The wait starts before the click. Begun afterwards, it could miss a tab that had already
    // opened.
    const opened = context.waitForEvent('page');
    await go.click();
    const directions = directionsUrl('web', nearest!.coords);
    // The new tab goes to the maps site, which is outside and refused here: its address is what counts.
    await eventually(
      () => session.refusedRequests,
      (refused) => expect(refused).toContain(directions),
    );
    await opened;
    // The directions must open beside the app: the first page keeps its address.
    expect(page.url()).toBe(`${baseUrl()}/`);
  });

  it('comes back from a sheet\'s "Ver en el mapa" with the whole map in view, moved to the antenna', async () => {
    const { third_closest_wifi: third } = await serviceAnswer(PLAZA_DE_MAYO);
    const { page } = await openApp({ geolocation: PLAZA_DE_MAYO, colorScheme, viewport });
    const frame = await mapFrame(page);
    await page.getByText(ANTENNAS_TITLE, { exact: true }).waitFor();
    const card = page.getByRole('button', { name: new RegExp(third!.antenna) });
    await card.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    // A click scrolls its target into view by itself, so it works even if the wheel has moved the
    // card off screen.
    await card.click();
    await page.getByRole('heading', { name: third!.antenna }).waitFor();
    await page.getByRole('button', { name: 'Ver en el mapa' }).click();
    await page.getByRole('heading', { name: third!.antenna }).waitFor({ state: 'detached' });

    // The map's box, legend and buttons with it, whole between the header and the tab bar.
    const box = page.locator('iframe[title="Mapa"]').locator('xpath=ancestor::div[.//*[starts-with(text(), "Antenas de la zona")]][1]');
    // The box is the closest ancestor of the map's frame that also holds the "Antenas de la zona"
    // heading, because `[1]` on the ancestor axis counts outwards from the frame.
    await eventually(
      () => inView(box),
      (shown) => expect(shown).toBe(true),
    );
    await eventually(
      () => frame.evaluate(() => (window as unknown as MapPageWindow).map.getCenter()),
      ({ lat, lng }) => {
        // Four digits means a difference under 0.00005 degrees, about five metres of latitude. The
        // retry lets the map finish moving first.
        expect(lat).toBeCloseTo(third!.coords.lat, 4);
        expect(lng).toBeCloseTo(third!.coords.lon, 4);
      },
    );
    await screenshot(page, `home-back-to-map-${viewport.width}`);
  });

  it('far from every covered area, names the country of the dataset\'s nearest antenna, and opens its sheet', async () => {
    const { page } = await openApp({ geolocation: LIMA, colorScheme, viewport });
    const card = page.getByRole('button', { name: new RegExp(FAR_FROM_COVERAGE) });
    await card.waitFor();
    const name = 'Parque Central Los Fundadores';
    const lead = 'La antena más cercana de la base está en Colombia, a 1.387 km:';
    // In this state the usual nearest-antenna card must be absent, since its place is taken by one
    // button holding the whole message.
    expect(await pageTexts(page, NEAREST_CARD)).toEqual([]);
    for (const part of [FAR_FROM_COVERAGE, lead, name]) {
      await eventually(
        () => inView(card.getByText(part, { exact: true })),
        (shown) => expect(shown).toBe(true),
      );
    }
    // The far card's antenna name carries the same paint mark as the usual card's, so the same
    // check serves both.
    expect(await namePaintedInView(page, NEAREST_NAME_MARK)).toBe(true);
    await screenshot(page, `home-far-${viewport.width}-${colorScheme}`);
    await card.click();
    await page.getByRole('heading', { name }).waitFor();
  });
});
