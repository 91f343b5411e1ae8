import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * V8's explicit compile hint. A script that opens with it is compiled whole on a background thread while it streams
 * in, instead of function by function on the main thread once it runs. The page's bundles run nearly every function
 * they hold before the first screen shows, so the work is the same, only taken off the path to the first card.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The export's own scripts that the page loads by itself, in the page's order. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[\w.-]+\.js)"/g)].map((match) => match[1]!);
}

/**
 * Opens each script the page loads with the compile hint; a script that has it already stays as it is. The files
 * keep their names: the worker's precache, made afterwards, revisions them by content.
 */
export function hintEagerCompile(exportDir: string, html: string): void {
  for (const script of pageScripts(html)) {
    const file = path.join(exportDir, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, EAGER_COMPILE_HINT + code);
  }
}
