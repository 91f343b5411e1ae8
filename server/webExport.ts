import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync, readdirSync, realpathSync } from 'node:fs';
import path from 'node:path';

import { ANTENNA_SHEET_PATH } from '../lib/antennaLinks';
import { ByteBudget } from './byteBudget';
import { PACK_CONTENT_TYPE, PACK_URL } from './installable/packPrecache';
import { ERRORS, pathOf } from './errorAnswers';
import { positiveInteger } from './geolocation/settings';
import { clientKey, limitPerClient, logFirstRefusal, RefusalLog } from './rateLimit';

type WebExportOptions = {
  /** Folder of the web export (`expo export`, compressed by `precompress`). */
  root: string;
};

/**
 * A cold visit asks for some 60 files (page, bundles, fonts, images, and the service worker's copy of them), later
 * visits for a few: twenty cold visits a minute from one address (a household or an office behind one router).
 */
const DEFAULT_STATIC_RATE_LIMIT_PER_MINUTE = 1200;
/**
 * A cold visit is sent about 3 MB compressed (the page, bundles and fonts, twice: once for the page and once for the
 * service worker's copy), 13 MB to a client that takes no compression: this allows some twenty compressed or five
 * uncompressed cold visits a minute, and stops a client pulling the 2.39 MB dataset chunk in a loop after 28 copies.
 */
const DEFAULT_STATIC_MB_PER_MINUTE = 64;
const MB = 2 ** 20;

/** Metro names every bundle and asset by its content: a new build never reuses a name, so these never go stale. */
const HASHED_NAME = /(-[0-9a-f]{32}\.js|\.[0-9a-f]{32}(@\d+x)?\.\w+)(\.br|\.gz)?$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the manifest, the service worker and any other unhashed file: kept, but checked on every use. */
export const REVALIDATE = 'no-cache';
/** Folders of the export's own files: nothing under them is an address of the app. */
const FILE_FOLDERS = ['/_expo/', '/assets/'];

/**
 * Whether an address names a file (a dot in its last segment, or inside a file folder) rather than a page of the app.
 * An antenna's sheet is a page whatever its id holds.
 */
function isFileAddress(pathname: string): boolean {
  if (pathname.startsWith(ANTENNA_SHEET_PATH)) return false;
  return pathname.slice(pathname.lastIndexOf('/') + 1).includes('.') || FILE_FOLDERS.some((folder) => pathname.startsWith(folder));
}

/** An address of a hashed file of the export as Metro names them: a file folder, plain segments, no `..`. */
const KEPT_FILE_ADDRESS = /^\/(_expo|assets)\/([\w@-]+(\.[\w@-]+)*\/)*[\w@-]+(\.[\w@-]+)+$/;

/**
 * The builds kept beside the served one (see `webBuild.ts`), newest first; none when `root` is a folder of its own
 * rather than the link to one build among others.
 */
function keptBuilds(root: string): string[] {
  const served = realpathSync(root);
  if (served === path.resolve(root)) return [];
  const builds = path.dirname(served);
  return readdirSync(builds)
    .map((name) => path.join(builds, name))
    .filter((folder) => folder !== served)
    .sort()
    .reverse();
}

/**
 * The kept build that holds a hashed file the served one lacks: a page opened before a rebuild still loads its own
 * build's chunks, which a hashed name keeps apart from any other build's.
 */
function earlierBuildWith(root: string, pathname: string): string | undefined {
  if (!KEPT_FILE_ADDRESS.test(pathname) || !HASHED_NAME.test(pathname)) return undefined;
  return keptBuilds(root).find((folder) => existsSync(path.join(folder, pathname)));
}

/**
 * The web export at `/`: stored brotli or gzip copies where the browser takes them, hashed files cached for a year,
 * the rest revalidated; addresses of the app's routes (such as /explore) open the app's page, and a missing file
 * answers 404 (never the page, which a stale script address would run as script), unless it is a hashed file of a
 * build still kept, which is served from there.
 */
export const webExport: FastifyPluginAsync<WebExportOptions> = async (app, { root }) => {
  const page = path.join(root, 'index.html');
  if (!existsSync(page)) throw new Error(`Falta la exportación web: no se encontró ${page}.`);
  const requests = positiveInteger('STATIC_RATE_LIMIT_PER_MINUTE', process.env.STATIC_RATE_LIMIT_PER_MINUTE) ?? DEFAULT_STATIC_RATE_LIMIT_PER_MINUTE;
  await limitPerClient(app, requests, 'solicitudes de archivos');

  const megabytes = positiveInteger('STATIC_MB_PER_MINUTE', process.env.STATIC_MB_PER_MINUTE) ?? DEFAULT_STATIC_MB_PER_MINUTE;
  const budget = new ByteBudget(megabytes * MB);
  const refusals = new RefusalLog();
  app.addHook('onRequest', async (request, reply) => {
    const now = Date.now();
    const until = budget.exhaustedUntil(clientKey(request), now);
    if (until === null) return;
    logFirstRefusal(refusals, request, until, `${megabytes} MB de archivos`);
    return reply
      .code(429)
      .header('retry-after', String(Math.ceil((until - now) / 1000)))
      .send({ error: ERRORS.tooMany });
  });
  app.addHook('onResponse', (request, reply, done) => {
    const length = Number(reply.getHeader('content-length'));
    if (request.method !== 'HEAD' && length > 0) budget.spend(clientKey(request), length, Date.now());
    done();
  });

  // No file type table knows a pack's name.
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 200 && PACK_URL.test(pathOf(request.url))) reply.header('content-type', PACK_CONTENT_TYPE);
    return payload;
  });

  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE),
  });
  app.setNotFoundHandler((request, reply) => {
    const pathname = pathOf(request.url);
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (!isFileAddress(pathname)) return reply.sendFile('index.html');
      const earlier = earlierBuildWith(root, pathname);
      if (earlier) return reply.sendFile(pathname, earlier);
    }
    return reply.code(404).send({ error: ERRORS.notFound });
  });
};
