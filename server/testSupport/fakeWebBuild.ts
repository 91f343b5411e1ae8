// A small web build written file by file with pauses, as an export is, for the rebuild tests:
// tsx server/testSupport/fakeWebBuild.ts <folder of dist and builds> <version> [fail]
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWebExport, type WebBuildLayout } from '../webBuild';

/** The files of the fake export, by address, and their text in a given version. */
export const FAKE_EXPORT: Record<string, (version: string) => string> = {
  '/index.html': (version) => `<!doctype html><title>Quelto WiFi ${version}</title>`,
  '/_expo/static/js/web/entry-0123abcd.js': (version) => `console.log(${JSON.stringify(version)});`,
  '/assets/data/antennas-4567ef.json': (version) => JSON.stringify({ version, antennas: [] }),
};

/** A chunk named by its content, as Metro names them: each version's has an address of its own. */
export function fakeChunk(version: string): { address: string; text: string } {
  const text = `console.log(${JSON.stringify(`chunk of ${version}`)});`;
  return { address: `/_expo/static/js/web/screen-${createHash('md5').update(text).digest('hex')}.js`, text };
}

export const fakeLayout = (root: string): WebBuildLayout => ({ link: path.join(root, 'dist'), builds: path.join(root, 'builds') });

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

if (require.main === module) {
  const [root = '', version = '', outcome] = process.argv.slice(2);
  buildWebExport(fakeLayout(root), [
    {
      name: 'export',
      run: (folder) => {
        const chunk = fakeChunk(version);
        for (const [address, text] of [...Object.entries(FAKE_EXPORT), [chunk.address, () => chunk.text] as const]) {
          const file = path.join(folder, address);
          mkdirSync(path.dirname(file), { recursive: true });
          pause(40);
          writeFileSync(file, text(version));
        }
      },
    },
    {
      name: 'post-processing',
      run: () => {
        if (outcome === 'fail') throw new Error('post-processing broke');
      },
    },
  ]);
}
