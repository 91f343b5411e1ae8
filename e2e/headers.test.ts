/*
 * Opens the app with a recorder installed in every document, waits until a page has finished
 * drawing, then reads what the recorder caught. The recorder goes in before the first navigation,
 * because a violation raised while the page loads would otherwise be lost. The map frame keeps a
 * list of its own, apart from the page's, so the two are read separately. The last test leaves the
 * recorder out and looks at the response headers alone.
 */
import type { Frame, Page } from 'playwright-core';

import { appErrors } from './asks';
import { baseUrl, openApp } from './harness';

// The server's content policy in Chromium: every page of the app and the map in its blob: frame (which takes the
// same policy) run under it without one violation, and a script the policy does not list is refused.
const OBELISCO = { latitude: -34.6037, longitude: -58.3816 };
const OTHER_PAGES = ['/explore', '/share', '/web', '/antena/caba-2019%3A1012'];

type Violations = { __violations: string[] };

/** Records every violation in every frame of the page, the map's included. */
const recordViolations = async (page: Page) => {
  // An init script runs in each new document before that document's own scripts, so every
  // navigation and every frame starts with an empty list. A directive and its source are joined
  // into one text, such as "script-src-elem inline".
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as Violations).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
};

/**
 * Where the recorder did not run this gives undefined, which fails a comparison with [] instead of
 * passing as no violations.
 */
const violationsIn = (frame: Page | Frame) => frame.evaluate(() => (window as unknown as Violations).__violations);

async function mapFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe[title="Mapa"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no map frame');
  return frame;
}

/** The page has drawn: its icon fonts are in and the tab bar or the antenna sheet shows. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.fonts.status === 'loaded' && (document.getElementById('root')?.innerText ?? '').length > 0);

describe('the content policy in Chromium', () => {
  it('lets every page and the map run with no violation', async () => {
    const session = await openApp({ geolocation: OBELISCO }, recordViolations);
    const { page } = session;
    await page.locator('iframe[title="Mapa"]').waitFor();
    const frame = await mapFrame(page);
    // The `null` fills the argument slot, so that the timeout is taken as options.
    await frame.waitForFunction(() => document.querySelectorAll('.api-marker').length === 3, null, { timeout: 20_000 });
    await frame.waitForFunction(() => document.querySelectorAll('.leaflet-tile-loaded').length > 0);
    await settled(page);
    // Read only after markers, tiles and fonts are in: a violation raised by a later load would be
    // missed.
    expect(await violationsIn(frame)).toEqual([]);
    expect(await violationsIn(page)).toEqual([]);

    for (const address of OTHER_PAGES) {
      await page.goto(baseUrl() + address);
      await settled(page);
      // The address stands on both sides so that a mismatch names the page it came from.
      expect({ address, violations: await violationsIn(page) }).toEqual({ address, violations: [] });
    }
    expect(appErrors(session)).toEqual([]);
  });

  it('refuses a script it does not list, in the page and in the map frame', async () => {
    const { page } = await openApp({ geolocation: OBELISCO }, recordViolations);
    await page.locator('iframe[title="Mapa"]').waitFor();
    const frame = await mapFrame(page);
    await frame.locator('.leaflet-container').waitFor();

    for (const target of [page, frame]) {
      await target.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true;';
        document.body.appendChild(script);
      });
      // The report comes as an event, so it is awaited first; the flag still undefined after it
      // shows that the script did not run.
      await target.waitForFunction(() => (window as unknown as Violations).__violations.some((text) => text.startsWith('script-src-elem inline')));
      expect(await target.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
    }
  });

  it('sends the policy and the isolation headers with the page', async () => {
    const { page } = await openApp();
    // openApp does not hand back its own response, so a second navigation fetches one.
    const response = await page.goto(`${baseUrl()}/antena/caba-2019%3A1012`);
    const headers = response!.headers();
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'cross-origin-opener-policy': 'same-origin',
      'cache-control': 'no-cache',
    });
  });
});
