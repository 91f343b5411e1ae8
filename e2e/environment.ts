/*
 * When a test fails, writes to the artifacts folder the images held on the test global and a fresh
 * capture of each page listed there.
 */
import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

const ARTIFACTS = path.join(__dirname, 'artifacts');

type E2EGlobals = { __e2eOpenPages?: Set<Page>; __e2eViews?: Map<string, Buffer> };

/** Keeps, for a failed test, the views it named and a screenshot of every page open at the failure. */
export default class E2EEnvironment extends NodeEnvironment {
  async handleTestEvent(event: Circus.Event) {
    const { __e2eOpenPages: pages, __e2eViews: views } = this.global as E2EGlobals;
    // Emptying the map here keeps an earlier test's views out of this one's failure files.
    if (event.name === 'test_start') views?.clear();
    if (event.name !== 'test_fn_failure') return;
    mkdirSync(ARTIFACTS, { recursive: true });
    const names: string[] = [];
    for (let test: Circus.TestEntry | Circus.DescribeBlock | undefined = event.test; test && test.name !== 'ROOT_DESCRIBE_BLOCK'; test = test.parent) {
      names.unshift(test.name);
    }
    // Outer describe names come first, and each run of other characters becomes one hyphen:
    // "inicio, dark theme" gives "inicio-dark-theme".
    const base = `FAILED-${names.join(' ').replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 120)}`;
    for (const [name, image] of views ?? []) writeFileSync(path.join(ARTIFACTS, `${base}-${name}.png`), image);
    let n = 0;
    for (const page of pages ?? []) {
      // A page that cannot be captured is skipped, so the remaining ones are still saved.
      await page.screenshot({ path: path.join(ARTIFACTS, `${base}-${n++}.png`), fullPage: true }).catch(() => undefined);
    }
  }
}
