/*
 * After each test closes the contexts of the open pages, then finally the browser.
 */
import { closeBrowser } from './harness';

const openPages = (globalThis as { __e2eOpenPages?: Set<{ context(): { close(): Promise<void> } }> }).__e2eOpenPages;

afterEach(async () => {
  for (const page of [...(openPages ?? [])]) await page.context().close();
});

afterAll(closeBrowser);
