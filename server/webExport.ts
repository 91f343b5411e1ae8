import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ERRORS, pathOf } from './errorAnswers';
import { limitPerClient } from './rateLimit';

export type WebExportOptions = {
  /** Folder of the web export (`expo export`, compressed by `precompress`). */
  root: string;
  /** File requests one client may make per minute (env STATIC_RATE_LIMIT_PER_MINUTE); 300 by default. */
  requestsPerMinute?: number;
};

/**
 * A cold visit asks for some 40 files (page, bundles, fonts, images, and the service worker's copy of them), later
 * visits for a few: this lets a client open the app several times a minute, and stops one that pulls the 2.7 MB
 * dataset chunk in a loop within seconds.
 */
const DEFAULT_STATIC_RATE_LIMIT_PER_MINUTE = 300;

/** Metro names every bundle and asset by its content: a new build never reuses a name, so these never go stale. */
const HASHED_NAME = /(-[0-9a-f]{32}\.js|\.[0-9a-f]{32}(@\d+x)?\.\w+)(\.br|\.gz)?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the manifest, the service worker and any other unhashed file: kept, but checked on every use. */
const REVALIDATE = 'no-cache';
/** Folders of the export's own files: nothing under them is an address of the app. */
const FILE_FOLDERS = ['/_expo/', '/assets/'];

/** Whether an address names a file (a dot in its last segment, or inside a file folder) rather than a page of the app. */
export function isFileAddress(pathname: string): boolean {
  return pathname.slice(pathname.lastIndexOf('/') + 1).includes('.') || FILE_FOLDERS.some((folder) => pathname.startsWith(folder));
}

function staticRateLimit(requestsPerMinute: number | undefined, env: NodeJS.ProcessEnv): number {
  if (requestsPerMinute !== undefined) return requestsPerMinute;
  const text = env.STATIC_RATE_LIMIT_PER_MINUTE;
  if (text === undefined || text === '') return DEFAULT_STATIC_RATE_LIMIT_PER_MINUTE;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`STATIC_RATE_LIMIT_PER_MINUTE debe ser un entero positivo; vale "${text}".`);
  return value;
}

/**
 * The web export at `/`: stored brotli or gzip copies where the browser takes them, hashed files cached for a year,
 * the rest revalidated; addresses of the app's routes (such as /modal) open the app's page, and a missing file
 * answers 404 (never the page, which a stale script address would run as script).
 */
export const webExport: FastifyPluginAsync<WebExportOptions> = async (app, { root, requestsPerMinute }) => {
  const page = path.join(root, 'index.html');
  if (!existsSync(page)) throw new Error(`The web export is missing: ${page} not found.`);
  await limitPerClient(app, staticRateLimit(requestsPerMinute, process.env), 'file requests');
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE),
  });
  app.setNotFoundHandler((request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && !isFileAddress(pathOf(request.url))) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: ERRORS.notFound });
  });
};
