import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { serveOutsideWorldLocally } from './offlineRoutes';

export type Position = { latitude: number; longitude: number };

export type AppOptions = {
  /** Address inside the app, such as "/modal"; "/" by default. */
  path?: string;
  colorScheme?: 'light' | 'dark' | 'no-preference';
  /**
   * A position grants the location permission and answers with it; "denied" refuses it. Default: denied. Chromium's
   * emulated position can fail for good on a page reloaded or navigated, most often while a position request is
   * pending: a test leaves a page only once the app has its position, and needs it again in a new page.
   */
  geolocation?: Position | 'denied';
  /** Further browser permissions, such as "clipboard-read" and "clipboard-write". */
  permissions?: string[];
  viewport?: { width: number; height: number };
  /** "block" keeps the service worker out, as on a first visit or in a browser without one. */
  serviceWorkers?: 'allow' | 'block';
};

export type AppSession = {
  page: Page;
  context: BrowserContext;
  /** Outside addresses the page tried to reach and was refused (there is no internet here). */
  refusedRequests: string[];
  /** Texts the page wrote to console.error. */
  consoleErrors: string[];
};

export const ARTIFACTS = path.join(__dirname, 'artifacts');
/** A phone-sized window. */
export const PHONE = { width: 390, height: 844 };

let browser: Promise<Browser> | null = null;
const openPages: Set<Page> = ((globalThis as { __e2eOpenPages?: Set<Page> }).__e2eOpenPages ??= new Set());
/** The views the running test named, kept in memory; the test environment writes them out when the test fails. */
const namedViews: Map<string, Buffer> = ((globalThis as { __e2eViews?: Map<string, Buffer> }).__e2eViews ??= new Map());

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the end-to-end tests through jest -c jest.e2e.config.js');
  return url;
}

export function launchBrowser(): Promise<Browser> {
  browser ??= chromium
    .launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    })
    .catch((error: unknown) => {
      // A launch that failed under load must not fail every later test of the file: the next one tries again.
      browser = null;
      throw error;
    });
  return browser;
}

/** A fresh browser context on the app's server, with the outside world served locally. */
export async function newAppContext(options: AppOptions = {}): Promise<Omit<AppSession, 'page'>> {
  const { colorScheme = 'dark', geolocation = 'denied', permissions = [], viewport = PHONE, serviceWorkers = 'allow' } = options;
  const context = await (await launchBrowser()).newContext({
    colorScheme,
    viewport,
    serviceWorkers,
    locale: 'es-AR',
    ...(geolocation === 'denied' ? {} : { geolocation }),
    permissions: geolocation === 'denied' ? permissions : ['geolocation', ...permissions],
  });
  const refusedRequests: string[] = [];
  await serveOutsideWorldLocally(context, baseUrl(), refusedRequests);
  return { context, refusedRequests, consoleErrors: [] };
}

/** Opens the app in a new context; set `before` to install page routes before the first navigation. */
export async function openApp(
  options: AppOptions = {},
  before?: (page: Page) => Promise<void>,
): Promise<AppSession> {
  const session = await newAppContext(options);
  const page = await session.context.newPage();
  openPages.add(page);
  page.on('close', () => openPages.delete(page));
  page.on('console', (message) => {
    if (message.type() === 'error') session.consoleErrors.push(message.text());
  });
  if (before) await before(page);
  await page.goto(baseUrl() + (options.path ?? '/'));
  return { ...session, page };
}

/**
 * Takes a named view of the page or of one element. It lands in e2e/artifacts/ (kept out of git) only when the test
 * fails, beside the shots of the pages open at the failure; with E2E_SCREENSHOTS=1 every named view is kept.
 */
export async function screenshot(target: Page | Locator, name: string): Promise<void> {
  const image = await target.screenshot();
  if (process.env.E2E_SCREENSHOTS !== '1') {
    namedViews.set(name, image);
    return;
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(path.join(ARTIFACTS, `${name}.png`), image);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads until the reading passes `check` (jest expectations) and returns it; at the timeout the last mismatch is the
 * failure. Pages settle at their own pace (fonts, renders, animations), so a state an action brings is read this way.
 */
export async function eventually<T>(read: () => Promise<T> | T, check: (value: T) => void, timeout = 15_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (let wait = 25; ; wait = Math.min(wait * 2, 400)) {
    try {
      const value = await read();
      check(value);
      return value;
    } catch (error) {
      if (Date.now() + wait > deadline) throw error;
    }
    await pause(wait);
  }
}

/** Reads until two readings `gap` ms apart agree and pass `check`, and returns that reading: for what moves a while. */
export async function settled<T>(read: () => Promise<T>, check: (value: T) => void, gap = 600): Promise<T> {
  const [, last] = await eventually(
    async () => {
      const first = await read();
      await pause(gap);
      return [first, await read()] as const;
    },
    ([first, now]) => {
      expect(now).toEqual(first);
      check(now);
    },
  );
  return last;
}

/** Reads again and again for `duration` ms and fails at the first reading that misses `check`: for what must not come. */
export async function throughout<T>(read: () => Promise<T> | T, check: (value: T) => void, duration = 1000): Promise<T> {
  const end = Date.now() + duration;
  for (;;) {
    const value = await read();
    check(value);
    if (Date.now() >= end) return value;
    await pause(100);
  }
}

export async function closeBrowser(): Promise<void> {
  if (!browser) return;
  const current = browser;
  browser = null;
  await (await current).close();
}
