// The web export's installable step: npx tsx server/installable/run.ts <export folder>
import path from 'node:path';

import { makeInstallable } from '.';

const exportDir = process.argv[2];
if (!exportDir) {
  console.error('Usage: tsx server/installable/run.ts <export folder>');
  process.exit(2);
}

makeInstallable(path.resolve(exportDir), path.resolve(__dirname, '..', '..')).then(
  ({ count, size }) => console.log(`Service worker: ${count} files precached, ${size} bytes.`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
