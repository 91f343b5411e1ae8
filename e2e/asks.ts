import type { Page } from 'playwright-core';

import type { AppSession } from './harness';

/** Requests to the geolocation service, with or without a query. */
export const SERVICE = /\/api\/geolocation(\?|$)/;

export type AskCounts = { permission: number; position: number };

/** Chromium reports each failed load on the console by itself; the app's own error log is the rest. */
export const appErrors = (session: AppSession) =>
  session.consoleErrors.filter((text) => !text.startsWith('Failed to load resource'));

/** Counts the page's permission queries and position requests, and its requests to the service. */
export async function countAsks(page: Page) {
  const service: string[] = [];
  page.on('request', (request) => {
    if (SERVICE.test(request.url())) service.push(request.url());
  });
  await page.addInitScript(() => {
    const counts = { permission: 0, position: 0 };
    (window as unknown as { __asks: typeof counts }).__asks = counts;
    const geolocation = navigator.geolocation;
    const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
    const watchPosition = geolocation.watchPosition.bind(geolocation);
    geolocation.getCurrentPosition = (...args) => {
      counts.position++;
      getCurrentPosition(...args);
    };
    geolocation.watchPosition = (...args) => {
      counts.position++;
      return watchPosition(...args);
    };
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) => {
      counts.permission++;
      return query(descriptor);
    };
  });
  return {
    service,
    browser: () => page.evaluate(() => ({ ...(window as unknown as { __asks: AskCounts }).__asks })),
  };
}
