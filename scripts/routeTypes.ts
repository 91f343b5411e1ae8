// Writes expo-router's typed routes for `routes/` where `expo start` writes them, so that the type check, which
// runs without a development server, catches a link to a route that does not exist.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type * as RouterTesting from 'expo-router/internal/testing';

const ROOT = path.resolve(__dirname, '..');
process.env.EXPO_ROUTER_APP_ROOT = path.join(ROOT, 'routes');

/* eslint-disable @typescript-eslint/no-require-imports -- these read EXPO_ROUTER_APP_ROOT when they load */
const { requireContext } = require('expo-router/internal/testing') as typeof RouterTesting;
const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared') as { EXPO_ROUTER_CTX_IGNORE: RegExp };
const { getTypedRoutesDeclarationFile } = require('@expo/router-server/build/typed-routes/generate') as {
  getTypedRoutesDeclarationFile: (context: unknown, options: object) => string | undefined;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const declarations = getTypedRoutesDeclarationFile(requireContext(process.env.EXPO_ROUTER_APP_ROOT, true, EXPO_ROUTER_CTX_IGNORE), {});
if (!declarations) throw new Error('expo-router no generó los tipos de las rutas de routes/.');
const types = path.join(ROOT, '.expo', 'types');
mkdirSync(types, { recursive: true });
writeFileSync(path.join(types, 'router.d.ts'), declarations);
