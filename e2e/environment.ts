import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

const ARTIFACTS = path.join(__dirname, 'artifacts');

/** Keeps a screenshot of every page that is open when a test fails. */
export default class E2EEnvironment extends NodeEnvironment {
  async handleTestEvent(event: Circus.Event) {
    if (event.name !== 'test_fn_failure') return;
    const pages = (this.global as { __e2eOpenPages?: Set<Page> }).__e2eOpenPages;
    if (!pages?.size) return;
    mkdirSync(ARTIFACTS, { recursive: true });
    const names: string[] = [];
    for (let test: Circus.TestEntry | Circus.DescribeBlock | undefined = event.test; test && test.name !== 'ROOT_DESCRIBE_BLOCK'; test = test.parent) {
      names.unshift(test.name);
    }
    const base = `FAILED-${names.join(' ').replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 120)}`;
    let n = 0;
    for (const page of pages) {
      await page.screenshot({ path: path.join(ARTIFACTS, `${base}-${n++}.png`), fullPage: true }).catch(() => undefined);
    }
  }
}
