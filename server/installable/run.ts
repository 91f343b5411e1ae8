// The web export's installable step: npx tsx server/installable/run.ts <export folder>
import path from 'node:path';

import { loadProjectEnv } from '@expo/env';

import { makeInstallable } from '.';

const exportDir = process.argv[2];
if (!exportDir) {
  console.error('Uso: tsx server/installable/run.ts <carpeta de la exportación web>');
  process.exit(2);
}

const projectRoot = path.resolve(__dirname, '..', '..');
// The service address as `expo export` read it for the app's bundle: the same .env files, the same precedence.
loadProjectEnv(projectRoot, { mode: 'production', silent: true });
makeInstallable(path.resolve(exportDir), projectRoot, process.env.EXPO_PUBLIC_GEOLOCATION_BASE_URL ?? '').then(
  ({ count, size }) => console.log(`Service worker: ${count} archivos en la precache, ${size} bytes.`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
