import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { serveOutsideWorldLocally } from './offlineRoutes';

export type Position = { latitude: number; longitude: number };

export type AppOptions = {
  /** Address inside the app, such as "/modal"; "/" by default. */
  path?: string;
  colorScheme?: 'light' | 'dark' | 'no-preference';
  /** A position grants the location permission and answers with it; "denied" refuses it. Default: denied. */
  geolocation?: Position | 'denied';
  /** Further browser permissions, such as "clipboard-read" and "clipboard-write". */
  permissions?: string[];
  viewport?: { width: number; height: number };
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

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the end-to-end tests through jest -c jest.e2e.config.js');
  return url;
}

export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  return browser;
}

/** A fresh browser context on the app's server, with the outside world served locally. */
export async function newAppContext(options: AppOptions = {}): Promise<Omit<AppSession, 'page'>> {
  const { colorScheme = 'dark', geolocation = 'denied', permissions = [], viewport = PHONE } = options;
  const context = await (await launchBrowser()).newContext({
    colorScheme,
    viewport,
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

/** Saves a screenshot under e2e/artifacts/ (kept out of git) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}

export async function closeBrowser(): Promise<void> {
  if (!browser) return;
  const current = browser;
  browser = null;
  await (await current).close();
}
