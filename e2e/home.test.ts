import type { Page, Route } from 'playwright-core';

import { FIRST_SCREEN_FONTS } from '../lib/firstScreenFonts';
import { appErrors, countAsks, SERVICE } from './asks';
import { eventually, openApp, PHONE, screenshot, throughout, type AppOptions, type Position } from './harness';
import { framedViewReached } from './mapView';
import { antennaSection, drawing, drawn, mapFrame, pageTexts, RANK_HEX, RANK_LABELS, RANK_RGB, RANK_TEXT_RGB, strip } from './homeScreen';

/** Plaza de Mayo, Buenos Aires: the dataset holds hundreds of antennas around it. */
const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
/** The palette's surface, text and background in each theme, as the browser reports them. */
const PALETTE = {
  dark: { surface: 'rgb(47, 47, 47)', text: 'rgb(236, 236, 241)', background: 'rgb(23, 23, 23)' },
  light: { surface: 'rgb(232, 232, 232)', text: 'rgb(17, 17, 17)', background: 'rgb(245, 245, 245)' },
};

/** The first filled box behind an element: its card, its badge, or the page. */
function fillBehind(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .last()
    .evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const fill = getComputedStyle(node).backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)') return fill;
      }
      return '';
    });
}

const colorOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).last().evaluate((element) => getComputedStyle(element).color);

/** Holds the service's answer back until `release` is called, then lets the real service answer. */
function heldService() {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const install = async (page: Page) => {
    await page.route(SERVICE, async (route) => {
      await held;
      await route.continue();
    });
  };
  return { install, release: () => release() };
}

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
  for (const key of omit) delete answer[key];
  return answer;
}

const answering = (answer: unknown) => async (page: Page) => {
  await page.route(SERVICE, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }));
};

async function openHome(options: AppOptions, before?: (page: Page) => Promise<void>) {
  const session = await openApp({ geolocation: PLAZA_DE_MAYO, ...options }, before);
  return { ...session, frame: await mapFrame(session.page) };
}

async function expectNothingUnprinted(page: Page) {
  expect((await pageTexts(page)).join('\n')).not.toMatch(/undefined|NaN|null/);
}

describe('home screen', () => {
  it('shows the searching card, then the place, the airport and the three antennas drawn on the map', async () => {
    const service = heldService();
    const { page, frame } = await openHome({}, service.install);

    await page.getByText('Buscando señal...', { exact: true }).waitFor();
    await page.getByText('Obteniendo tu ubicación y antenas cercanas', { exact: true }).waitFor();
    const beforeAnswer = await drawn(frame, 0);
    expect(beforeAnswer.users).toBe(1);

    service.release();
    await page.getByText('Antenas detectadas', { exact: true }).waitFor();
    await page.getByText('Buscando señal...').waitFor({ state: 'detached' });
    await eventually(
      () => pageTexts(page),
      (now) => expect(now).toEqual(expect.arrayContaining(['Latitud', 'Longitud', 'Al centro', 'Aeropuerto más cercano'])),
    );
    const [latitude, longitude, centre] = await strip(page);
    expect(latitude).toMatch(/^-34\.\d{4}$/);
    expect(longitude).toMatch(/^-58\.\d{4}$/);
    expect(centre).not.toBe('');

    const cards = await antennaSection(page);
    expect(cards.filter((text) => /cercana$/.test(text))).toEqual(RANK_LABELS);
    const distances = cards.filter((_text, i) => cards[i - 1] === 'Distancia');
    expect(distances).toHaveLength(3);
    await eventually(
      () => Promise.all(RANK_LABELS.map((label) => colorOf(page, label))),
      (colours) => expect(colours).toEqual(RANK_TEXT_RGB.dark),
    );

    const map = await drawn(frame, 3);
    expect(map.users).toBe(1);
    expect(map.api).toEqual(RANK_RGB);
    expect(map.lines).toEqual(RANK_HEX);
    expect(map.labels).toEqual(distances);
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
        for (const absent of ['Buscando señal...', 'Latitud', 'Aeropuerto más cercano', 'Antenas detectadas']) {
          expect(texts).not.toContain(absent);
        }
        expect(texts).toContain('Antenas de la zona (0)');
        expect(map).toEqual({ users: 0, local: 0, api: [], labels: [], lines: [] });
      },
    );
    await screenshot(page, 'home-denied');
  });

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
      async () => ({ errors: appErrors(session), texts: await pageTexts(page), cards: await antennaSection(page) }),
      ({ errors, texts, cards }) => {
        expect(errors).toEqual([expect.stringMatching(logged)]);
        expect(texts).not.toContain('Buscando señal...');
        expect(texts).not.toContain('Aeropuerto más cercano');
        expect(texts).toContain('No se pudo averiguar el nombre del lugar sin conexión con el servicio.');
        expect(cards.filter((text) => /cercana$/.test(text))).toEqual(RANK_LABELS);
      },
    );
    expect(map.api).toEqual(RANK_RGB);
    expect(map.lines).toEqual(RANK_HEX);
    await expectNothingUnprinted(page);
  });

  describe('with answers of a given form', () => {
    it('shows "—" for the coordinates of an answer without current_position and still the distance to the centre', async () => {
      const { page, frame } = await openHome({}, answering(answerFrom({}, ['current_position'])));
      await eventually(() => strip(page), (values) => expect(values).toEqual(['—', '—', '0.4 km']));
      await drawn(frame, 3);
      await expectNothingUnprinted(page);
    });

    it('writes the service coordinates with four decimals', async () => {
      const { page } = await openHome({}, answering(answerFrom({})));
      await eventually(() => strip(page), (values) => expect(values).toEqual(['-34.6000', '-58.3712', '0.4 km']));
    });

    it('ranks the second and third antennas as the nearest and the second nearest when the first is absent', async () => {
      const { page, frame } = await openHome({}, answering(answerFrom({}, ['closest_wifi'])));
      await eventually(
        async () => (await antennaSection(page)).filter((text) => /cercana$|^Cabildo$|^Catedral/.test(text)),
        (cards) => expect(cards).toEqual(['Más cercana', 'Cabildo', '2ª más cercana', 'Catedral Metropolitana']),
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
      await page.getByText('No hay antenas a menos de 25 km.', { exact: true }).waitFor();
      await throughout(
        async () => ({ texts: await pageTexts(page), lines: (await drawing(frame)).lines }),
        ({ texts, lines }) => {
          expect(texts).toEqual(expect.arrayContaining(['Latitud', 'Aeropuerto más cercano']));
          expect(texts).toContain('La antena más cercana de la base está a 0,1 km: Estación Plaza de Mayo - Linea A');
          expect(texts).not.toContain('Antenas detectadas');
          expect(texts).not.toContain('Buscando señal...');
          expect(texts).not.toContain('Sin conexión con el servicio: antenas de la base local');
          expect(lines).toEqual([RANK_HEX[0]]);
        },
      );
      await expectNothingUnprinted(page);
    });

    it('cuts a very long antenna name after two lines with an ellipsis and shows a long kind and the address whole', async () => {
      const longName = `Punto de acceso ${'Avenida de Mayo y Bolívar frente al Cabildo '.repeat(6)}`.trim();
      const longType = 'Otras entidades administrativas del Ayuntamiento';
      const address = 'CALLE 49 Y 50 ALREDEDOR DEL NUEVO CENTRO DE DESARROLLO EMPRESARIAL DE LA SECRETARIA DE DESARROLLO ECONÓMICO';
      const answer = answerFrom({
        closest_wifi: { ...(answerFrom({}).closest_wifi as object), antenna: longName, type: longType, address },
      });
      const { page } = await openHome({}, answering(answer));
      const name = page.getByText(longName, { exact: true });
      const box = () =>
        name.evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            lines: element.clientHeight / parseFloat(style.lineHeight),
            overflows: element.scrollHeight > element.clientHeight + 1,
            clamp: style.getPropertyValue('-webkit-line-clamp'),
            hidden: style.overflow !== 'visible',
          };
        });
      await eventually(box, (now) => expect(now).toEqual({ lines: 2, overflows: true, clamp: '2', hidden: true }));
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
          expect(now.address).toMatchObject({ cut: false, ellipsis: false });
          expect(now.address.lines).toBeGreaterThan(1);
        },
      );
      await name.scrollIntoViewIfNeeded();
      await screenshot(page, 'home-long-name');
    });
  });

  it('draws the first screen in the font styles the page opened early, and leaves nothing of that behind', async () => {
    const { page, frame } = await openHome({});
    await page.getByText('Aeropuerto más cercano', { exact: true }).waitFor();
    await drawn(frame, 3);
    const styles = await page.evaluate(() => {
      const drawnIn = new Set<string>();
      const texts = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        if (!text.textContent?.trim()) continue;
        const style = getComputedStyle(text.parentElement!);
        // The icon sets' own fonts are files the page fetches, not the system's.
        if (!style.fontFamily.startsWith('quelto-')) drawnIn.add(`${style.fontWeight} ${style.fontSize} ${style.fontFamily}`);
      }
      return { drawnIn: [...drawnIn], pageChildren: [...document.documentElement.children].map((child) => child.tagName) };
    });
    expect([...styles.drawnIn].sort()).toEqual([...FIRST_SCREEN_FONTS].sort());
    expect(styles.pageChildren).toEqual(['HEAD', 'BODY']);
  });

  it('recolours the cards on a theme change without reloading or asking again', async () => {
    let asks: Awaited<ReturnType<typeof countAsks>> | null = null;
    const { page, frame } = await openHome({ colorScheme: 'dark' }, async (page) => {
      asks = await countAsks(page);
    });
    await page.getByText('Antenas detectadas', { exact: true }).waitFor();
    await drawn(frame, 3);
    const counted = asks as unknown as Awaited<ReturnType<typeof countAsks>>;
    const asked = await counted.browser();
    expect(asked.position).toBeGreaterThan(0);
    expect(counted.service).toHaveLength(1);
    await page.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
    await frame.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
    const firstCard = (await antennaSection(page))[1] ?? '';

    const look = async () => ({
      card: await fillBehind(page, firstCard),
      airport: await fillBehind(page, 'Aeropuerto más cercano'),
      title: await colorOf(page, 'Antenas detectadas'),
      strip: await colorOf(page, (await strip(page))[2] ?? ''),
      page: await fillBehind(page, 'Antenas detectadas'),
      rank: await colorOf(page, 'Más cercana'),
      badge: await fillBehind(page, 'Más cercana'),
    });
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
    expect(await counted.browser()).toEqual(asked);
  });

  it.each(['dark', 'light'] as const)('full flow in the %s theme, on screen', async (colorScheme) => {
    const service = heldService();
    const tall = { width: PHONE.width, height: 1700 };
    const { page, frame } = await openHome({ colorScheme, viewport: tall }, service.install);
    await page.getByText('Buscando señal...', { exact: true }).waitFor();
    await drawn(frame, 0);
    await screenshot(page, `home-${colorScheme}-1-searching`);
    service.release();
    await drawn(frame, 3);
    await page.getByText('Antenas detectadas', { exact: true }).waitFor();
    await framedViewReached(frame);
    await screenshot(page, `home-${colorScheme}-2-answer`);
    const [other, back] = colorScheme === 'dark' ? ['claro', 'oscuro'] : ['oscuro', 'claro'];
    await page.getByRole('button', { name: `Cambiar a tema ${other}` }).click();
    await page.getByRole('button', { name: `Cambiar a tema ${back}` }).waitFor();
    await screenshot(page, `home-${colorScheme}-3-toggled`);
  });
});
