/*
 * Checks what surrounds the screens, in a browser: the tab bar, the headers, the theme and its
 * switch, and the about screen with its legal notice. Colours and sizes are read as computed
 * styles, which is why the constants are written the way a browser reports them. Icons are
 * characters of a font, so they are compared as text made from the glyph map. Visited screens stay
 * in the page, so header lookups go through `live` where a kept screen could match too. Changing
 * values are polled with `eventually`, and those that must stay put are held with `throughout`.
 */
import glyphMap from '../components/icons/MaterialCommunityIcons.glyphs.json';
import type { Locator, Page } from 'playwright-core';

import { baseUrl, eventually, launchBrowser, openApp, screenshot, settled, throughout } from './harness';

type Theme = 'dark' | 'light';

/** The palette as the browser reports it. */
const PALETTE = {
  dark: { text: 'rgb(236, 236, 241)', background: 'rgb(23, 23, 23)', tabBar: 'rgba(18, 18, 18, 0.75)', surface: 'rgb(47, 47, 47)' },
  light: { text: 'rgb(17, 17, 17)', background: 'rgb(245, 245, 245)', tabBar: 'rgba(245, 245, 245, 0.85)', surface: 'rgb(232, 232, 232)' },
};
/** What expo-blur paints on the web for the "dark" and "light" tints at full strength. */
const BLUR_TINT = { dark: 'rgba(25, 25, 25, 0.78)', light: 'rgba(249, 249, 249, 0.78)' };
/**
 * The selected tab's label has this colour, and the pill behind its icon has the same colour at an
 * opacity of 0.12.
 */
const ACCENT = 'rgb(16, 163, 127)';
/** The quietest text, the version line's. */
const MUTED = { dark: 'rgb(164, 166, 180)', light: 'rgb(86, 88, 105)' };
/**
 * In the order of the bar. The first test pairs these with a list of icon names by index, so both
 * lists have to change together.
 */
const TAB_LABELS = ['Inicio', 'Acerca de', 'Compartir', 'Música'];
/**
 * Anchored to the opening words, so the rest of the paragraph can be reworded without touching the
 * tests.
 */
const FIRST_NOTICE = /^Quelto WiFi usa la ubicación de tu dispositivo/;
const SECOND_NOTICE = /^Los datos de antenas WiFi vienen de las fuentes de datos abiertos/;

/**
 * `fromCodePoint` is needed because this icon font has code points above U+FFFF, which
 * `fromCharCode` would cut short. The key type turns a misspelt icon name into a compile error.
 */
const glyph = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);

/** Screens kept from earlier visits stay in the page, inert, with their own header: only the shown one counts. */
const live = (page: Page, locator: Locator) => locator.and(page.locator(':not([inert] *)'));

/** The theme button is named after the theme it switches to. */
const themeButton = (page: Page, current: Theme) =>
  live(page, page.getByRole('button', { name: current === 'dark' ? 'Cambiar a tema claro' : 'Cambiar a tema oscuro' }));

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

const style = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((element, key) => getComputedStyle(element)[key], property);

/** The header, the bar and the about screen all drawn in the theme's colours, with the button's glyph once its font is in. */
async function expectTheme(page: Page, theme: Theme, headerTitle: string) {
  // The four readings are taken together on each try and must agree in the same one, so a theme
  // that has reached the header but not the bar is tried again.
  await eventually(
    async () => ({
      glyph: await themeButton(page, theme).textContent(),
      title: await style(live(page, page.getByRole('heading', { name: headerTitle, exact: true })), 'color'),
      bar: await style(page.getByRole('tablist'), 'backgroundColor'),
      backdrops: await blurBackdrops(page),
    }),
    ({ glyph: shown, title, bar, backdrops }) => {
      // The button shows the theme it leads to: a sun while the dark theme is on, a moon while the
      // light one is.
      expect(shown).toBe(glyph(theme === 'dark' ? 'weather-sunny' : 'weather-night'));
      expect(title).toBe(PALETTE[theme].text);
      expect(bar).toBe(PALETTE[theme].tabBar);
      // Screens kept from earlier visits keep their own headers, so there may be more than two.
      expect(new Set(backdrops.map(({ edge }) => edge))).toEqual(new Set(['top', 'bottom']));
      // One backdrop still in the other theme's tint would add a second colour to the set, so
      // headers of kept screens that are laid out have to follow too.
      expect(new Set(backdrops.map(({ color }) => color))).toEqual(new Set([BLUR_TINT[theme]]));
    },
  );
}

/** The blurred backdrops laid out on the page (headers and the bar), with the edge they sit at. */
function blurBackdrops(page: Page): Promise<{ edge: 'top' | 'bottom'; color: string; bottom: number }[]> {
  // Finds the backdrops by their blur, since they carry no role or label. Boxes without a size are
  // dropped, which removes those inside hidden screens. The edge follows from the top side: in a
  // window 800 high, a box starting at 0 counts as top and one starting at 730 as bottom.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .filter((element) => getComputedStyle(element).backdropFilter.includes('blur'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .map(({ element, box }) => ({
        edge: box.top < window.innerHeight / 2 ? ('top' as const) : ('bottom' as const),
        color: getComputedStyle(element).backgroundColor,
        bottom: box.bottom,
      })),
  );
}

/** The scroll offset of the about screen's scroll view. */
function aboutScrollTop(page: Page): Promise<number> {
  // Climbs from a heading inside the content to the ancestor that scrolls. If none does, the
  // result is -1, which the caller's check for an offset above 0 rejects.
  return page.getByRole('heading', { name: 'Funcionalidades' }).evaluate((element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      // Both conditions are needed: a wrapper with visible overflow can also be shorter than its
      // content, but it does not scroll and would report 0.
      if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible') return node.scrollTop;
    }
    return -1;
  });
}

/**
 * Returns once the heading is visible, so callers can use the screen straight away, on a first
 * visit or a later one.
 */
async function openAbout(page: Page) {
  await tab(page, 'Acerca de').click();
  await page.getByRole('heading', { name: 'Acerca de' }).waitFor();
}

describe('app shell', () => {
  it('opens on the home tab, titled "Quelto WiFi", above a bar of four tabs', async () => {
    const { page, consoleErrors } = await openApp();
    await page.getByRole('heading', { name: 'Quelto WiFi' }).waitFor();
    // A tab's text is its glyph followed by its label, so one comparison covers the icons, the
    // words and their order.
    await eventually(
      () => page.getByRole('tab').allTextContents(),
      (texts) =>
        expect(texts).toEqual(
          TAB_LABELS.map((label, i) => `${glyph((['home', 'information', 'share-variant', 'music'] as const)[i]!)}${label}`),
        ),
    );
    await expect(tab(page, 'Inicio').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(style(tab(page, 'Inicio').getByText('Inicio'), 'color')).resolves.toBe(ACCENT);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(consoleErrors).toEqual([]);
  });

  it('draws the header title, theme chip and tab items at their sizes', async () => {
    const { page } = await openApp({ colorScheme: 'dark' });
    await page.getByRole('heading', { name: 'Quelto WiFi' }).waitFor();
    // The glyphs take their size and the items their layout once the icon font is in.
    const looks = () => page.evaluate(() => {
      const box = (element: Element) => element.getBoundingClientRect();
      const css = (element: Element) => getComputedStyle(element);
      const title = css(document.querySelector('[role="heading"]')!);
      // The tab bar is blurred as well; being at the very top of the window tells the header apart
      // from it.
      const header = Array.from(document.querySelectorAll('div')).find(
        (element) => css(element).backdropFilter.includes('blur') && box(element).top === 0,
      )!;
      const chip = document.querySelector('[aria-label="Cambiar a tema claro"]')!;
      const tab = document.querySelector('[role="tab"][aria-selected="true"]')!;
      // Relies on the order of the tab's children: the pill, then the icon, then the label. An
      // element added ahead of them would shift the measurements.
      const [pill, icon, label] = Array.from(tab.children);
      // Declared values are returned as the browser's strings, positions as numbers. A
      // `pillCentreOffset` of `[0, 0]` means that the pill and the tab share a centre;
      // `iconToLabel` is the label's top less the icon's bottom, so 3 is a gap of 3 pixels.
      return {
        title: `${title.fontWeight} ${title.fontSize}`,
        headerBorder: `${css(header).borderBottomWidth} ${css(header).borderBottomColor}`,
        chip: { fill: css(chip).backgroundColor, radius: css(chip).borderRadius, rightGap: window.innerWidth - box(chip).right },
        chipGlyph: css(chip.firstElementChild!).fontSize,
        pill: { width: box(pill!).width, height: box(pill!).height, radius: css(pill!).borderRadius, fill: css(pill!).backgroundColor },
        pillCentreOffset: [
          box(pill!).left + box(pill!).width / 2 - (box(tab).left + box(tab).width / 2),
          box(pill!).top + box(pill!).height / 2 - (box(tab).top + box(tab).height / 2),
        ],
        icon: css(icon!).fontSize,
        label: `${css(label!).fontWeight} ${css(label!).fontSize} ${css(label!).letterSpacing}`,
        iconToLabel: box(label!).top - box(icon!).bottom,
        rowPadding: [box(tab).top - box(document.querySelector('[role="tablist"]')!).top - 1, window.innerHeight - box(tab).bottom],
      };
    });
    // Compared as one object, so a failure shows the sizes side by side instead of stopping at the
    // first wrong one.
    await eventually(looks, (drawn) => expect(drawn).toEqual({
      title: '600 17px',
      headerBorder: '1px rgba(255, 255, 255, 0.06)',
      chip: { fill: 'rgba(128, 128, 128, 0.15)', radius: '10px', rightGap: 16 },
      chipGlyph: '22px',
      pill: { width: 56, height: 52, radius: '12px', fill: 'rgba(16, 163, 127, 0.12)' },
      pillCentreOffset: [0, 0],
      icon: '24px',
      label: '600 10px 0.2px',
      iconToLabel: 3,
      rowPadding: [8, 12],
    }));
  });

  it.each(['dark', 'light'] as const)('follows a %s browser scheme at start', async (theme) => {
    const { page } = await openApp({ colorScheme: theme });
    await page.getByRole('heading', { name: 'Quelto WiFi' }).waitFor();
    // Checked ahead of the screenshot, so the picture is not taken with the colours half applied.
    await expectTheme(page, theme, 'Quelto WiFi');
    await screenshot(page, `shell-home-${theme}`);

    await openAbout(page);
    await expectTheme(page, theme, 'Acerca de');
    await expect(style(page.getByText('Versión 1.0.0'), 'color')).resolves.toBe(MUTED[theme]);
    await screenshot(page, `shell-about-${theme}`);
  });

  it('starts the about screen 12 below the header, with the logo centred over its tile', async () => {
    const { page } = await openApp();
    await openAbout(page);
    // Merges two readings, the header's box from the blur search and the logo's from the about
    // screen, so that the distance between them is checked on one try.
    const layout = async () => ({
      header: (await blurBackdrops(page)).find(({ edge }) => edge === 'top'),
      ...(await page.evaluate(() => {
      // Matches part of the address, so a folder or hash added to the image's name when the app is
      // bundled makes no difference. The parent is measured, and the parent's parent is the tile.
      const image = document.querySelector('img[src*="quelto-wifi-logo-comp"]')!.parentElement!;
      const box = (element: Element) => {
        const { top, left, width, height } = element.getBoundingClientRect();
        return { top, left, width, height };
      };
      const tileElement = image.parentElement!;
      const { backgroundColor, borderRadius } = getComputedStyle(tileElement);
      return { logo: box(image), tile: { ...box(tileElement), backgroundColor, borderRadius } };
      })),
    });
    await eventually(layout, ({ header, logo, tile }) => {
      expect(tile).toMatchObject({
        top: header!.bottom + 12,
        width: 92,
        height: 92,
        backgroundColor: 'rgb(16, 89, 163)',
        borderRadius: '20px',
      });
      expect(logo).toMatchObject({ width: 120, height: 100 });
      // Half of 120 is 60 and half of 92 is 46, so equal centres put the logo's left side 14
      // pixels outside the tile. Vertically the halves are 50 and 46, which puts its top 4 pixels
      // above.
      expect(logo.left + 60).toBe(tile.left + 46);
      expect(logo.top + 50).toBe(tile.top + 46);
    });
  });

  it('swaps the theme with one press, and every tab follows without losing its state', async () => {
    const { page } = await openApp({ colorScheme: 'dark' });
    await openAbout(page);
    // Opening the notice gives the screen a state that could be lost: if the theme change mounted
    // the screen anew, the notice would be closed again.
    await page.getByRole('button', { name: 'Aviso legal' }).click();
    await page.getByText(FIRST_NOTICE).waitFor();

    await themeButton(page, 'dark').click();
    await expectTheme(page, 'light', 'Acerca de');
    await expect(page.getByText(FIRST_NOTICE).isVisible()).resolves.toBe(true);
    await eventually(
      () => style(page.getByRole('heading', { name: 'Funcionalidades' }), 'color'),
      (color) => expect(color).toBe(PALETTE.light.text),
    );

    await tab(page, 'Inicio').click();
    await expectTheme(page, 'light', 'Quelto WiFi');
    // This time the theme changes while the about screen is out of view. Returning to it below
    // shows that a kept screen takes the new colours and still has its notice open.
    await themeButton(page, 'light').click();
    await expectTheme(page, 'dark', 'Quelto WiFi');

    await openAbout(page);
    await expect(page.getByText(FIRST_NOTICE).isVisible()).resolves.toBe(true);
    await eventually(
      () => style(page.getByRole('heading', { name: 'Funcionalidades' }), 'color'),
      (color) => expect(color).toBe(PALETTE.dark.text),
    );
  });

  it('changes nothing when the focused tab is pressed', async () => {
    const { page } = await openApp({ colorScheme: 'dark' });
    await openAbout(page);
    await page.getByRole('button', { name: 'Aviso legal' }).click();
    await page.getByText(FIRST_NOTICE).waitFor();
    // The wheel acts on whatever lies under the mouse, so the pointer is first moved over the
    // content that scrolls.
    await page.getByRole('heading', { name: 'Funcionalidades' }).hover();
    await page.mouse.wheel(0, 300);
    // The wheel scrolls smoothly: take the offset once it has come to rest.
    const scrolled = await settled(() => aboutScrollTop(page), (offset) => expect(offset).toBeGreaterThan(0), 300);

    await tab(page, 'Acerca de').click();
    // Tab bars often scroll to the top or reset a screen on such a press. The offset was above 0
    // beforehand, so a jump to the top would show here, as would a closed notice or a changed
    // address.
    await throughout(
      async () => ({
        path: new URL(page.url()).pathname,
        selected: await tab(page, 'Acerca de').getAttribute('aria-selected'),
        offset: await aboutScrollTop(page),
        notice: await page.getByText(FIRST_NOTICE).isVisible(),
      }),
      (now) => expect(now).toEqual({ path: '/explore', selected: 'true', offset: scrolled, notice: true }),
    );
  });

  it("shows an antenna's sheet over the tabs at its link, and its back link leads home", async () => {
    // `%3A` is the encoded colon of the id `caba-2019:1012`.
    const { page } = await openApp({ path: '/antena/caba-2019%3A1012', colorScheme: 'light' });
    await page.getByRole('heading', { name: 'Estación Plaza de Mayo - Linea A' }).waitFor();
    const title = page.getByRole('heading', { name: 'Ficha de la antena' });
    // The light navigation theme writes a softer black than the palette's text.
    await expect(style(title, 'color')).resolves.toBe('rgb(26, 26, 26)');
    // The tab group lies beneath, so that closing the sheet uncovers it.
    await eventually(() => page.locator('[role="tablist"]').count(), (count) => expect(count).toBe(1));
    // Named by the word it shows, in Spanish like the rest of the header.
    const back = page.getByRole('link', { name: 'Volver', exact: true });
    // Takes elements without children, so that a word is not repeated for the wrappers around it,
    // and leaves out those with an opacity of 0, which are in the page but not seen.
    const shownWords = () =>
      back.evaluate((link) =>
        Array.from(link.querySelectorAll('*'))
          .filter((node) => node.childElementCount === 0 && node.textContent && getComputedStyle(node).opacity !== '0')
          .map((node) => node.textContent),
      );
    await eventually(shownWords, (words) => expect(words).toEqual(['Volver']));
    // expo-router hands the sheet's own parameter down to the tabs' address; the home screen has no use for it.
    expect(new URL((await back.getAttribute('href')) ?? '', 'http://app').pathname).toBe('/');

    await back.click();
    await page.getByRole('heading', { name: 'Quelto WiFi' }).waitFor();
    // The sheet has to leave the page, not just be covered by the home screen.
    await title.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
    await expectTheme(page, 'light', 'Quelto WiFi');
  });

  it('keeps the legal notice open across a visit to another tab, and closes it on a second press', async () => {
    const { page } = await openApp();
    await openAbout(page);
    const header = page.getByRole('button', { name: 'Aviso legal' });
    // Counts the paragraphs instead of testing visibility: a closed notice has to take them out of
    // the page, not merely hide them.
    const notice = async () => ({
      expanded: await header.getAttribute('aria-expanded'),
      glyph: await header.textContent(),
      first: await page.getByText(FIRST_NOTICE).count(),
      second: await page.getByText(SECOND_NOTICE).count(),
    });
    // The button's text holds its label as well as the arrow, so the glyph is matched as a part of
    // it.
    const closed = { expanded: 'false', glyph: expect.stringContaining(glyph('chevron-down')), first: 0, second: 0 };
    await eventually(notice, (now) => expect(now).toEqual(closed));

    await header.click();
    const open = { expanded: 'true', glyph: expect.stringContaining(glyph('chevron-up')), first: 1, second: 1 };
    await eventually(notice, (now) => expect(now).toEqual(open));
    await expect(page.getByText(FIRST_NOTICE).isVisible()).resolves.toBe(true);

    await tab(page, 'Música').click();
    await page.getByRole('heading', { name: 'Música' }).waitFor();
    await openAbout(page);
    // Read once and not polled: the notice must already be open when the screen returns, so one
    // that reopened a moment later would fail.
    await expect(notice()).resolves.toEqual(open);
    await expect(page.getByText(SECOND_NOTICE).isVisible()).resolves.toBe(true);

    await header.click();
    await eventually(notice, (now) => expect(now).toEqual(closed));
  });

  it('is a Spanish page, and says in Spanish what it needs when JavaScript is off', async () => {
    // Scripts are turned off for a whole browser context at its creation, so this test makes its
    // own instead of using `openApp`.
    const context = await (await launchBrowser()).newContext({ javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/explore`);
      await expect(page.locator('html').getAttribute('lang')).resolves.toBe('es');
      await expect(page.title()).resolves.toBe('Quelto WiFi');
      // `innerText` gives the text as rendered. With scripts off the browser renders the
      // `noscript` content, and the exact match means that nothing else is shown beside it.
      await expect(page.locator('body').innerText()).resolves.toBe(
        'Quelto WiFi necesita JavaScript para mostrar las antenas cercanas. Activalo en tu navegador.',
      );
    } finally {
      // The context was opened here, so it is closed here, in `finally`, to make sure a failed
      // check does not leave it open in the browser.
      await context.close();
    }
  });
});
