import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { AntennaPack } from '../../lib/antennaPacks';
import { ERRORS } from '../errorAnswers';
import { DataFileError } from '../geolocation/dataFiles';
import { publicApiHooks } from '../geolocation/plugin';
import { PACK_CONTENT_TYPE } from '../installable/packPrecache';
import { compressedCopies } from '../precompress';
import { IMMUTABLE, REVALIDATE } from '../webExport';

export type PackServiceOptions = {
  /** The packs' index, as the data build writes it; data/antennaPacks.json by default. */
  indexFile?: string;
  /** The folder of the packs' files; data/packs by default. */
  packsDir?: string;
};

const DATA_DIR = path.resolve(__dirname, '..', '..', 'data');
/** A person needs a few packs; a client past this is pulling them in a loop. */
const PACKS_PER_MINUTE = 30;
/** What the data build names a pack: never a path, only a key of the index. */
const PACK_ID = /^[a-z0-9]+(-[a-z0-9]+)*$/;
/** `<id>` asks for the pack as it is now; `<id>.<hash>` for the very content that hash names, as the web export names its file. */
const PACK_NAME = /^([^.]+)(?:\.([0-9a-f]{32}))?$/;

type ServedPack = {
  content: Buffer;
  /** The MD5 of the content, as Metro names the pack's file in the web export. */
  hash: string;
  compressed: Promise<{ br: Buffer; gz: Buffer }> | null;
};

function readPacks(indexFile: string, packsDir: string): Map<string, ServedPack> {
  const fail = (problem: string): never => {
    throw new DataFileError(indexFile, problem);
  };
  let index: Pick<AntennaPack, 'id'>[] = [];
  try {
    index = JSON.parse(readFileSync(indexFile, 'utf8')) as Pick<AntennaPack, 'id'>[];
  } catch (error) {
    fail(`no se pudo leer (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!Array.isArray(index)) fail('no es una lista de paquetes');
  const packs = new Map<string, ServedPack>();
  for (const { id } of index) {
    if (typeof id !== 'string' || !PACK_ID.test(id)) fail(`un paquete tiene un id que no es de letras, cifras y guiones: ${JSON.stringify(id)}`);
    const file = path.join(packsDir, `${id}.pack`);
    let content = Buffer.alloc(0);
    try {
      content = readFileSync(file);
    } catch {
      fail(`nombra el paquete "${id}", pero falta ${file}`);
    }
    packs.set(id, { content, hash: createHash('md5').update(content).digest('hex'), compressed: null });
  }
  return packs;
}

/** The encoding of the answer: brotli, else gzip, when the request takes it (a quality of 0 refuses it); else none. */
export function encodingFor(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const quality = params.find((param) => param.startsWith('q='));
    if (name !== '' && (quality === undefined || Number(quality.slice(2)) > 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

/**
 * The dataset's regional packs from the service, by id: `GET /api/packs/<id>` with the pack as it is now (revalidated
 * by its ETag), or `GET /api/packs/<id>.<hash>` with that very content, cached for good like the web export's hashed
 * files. JSON, compressed as the request takes it; the id is looked up in the index, never used as a path.
 */
export const packService: FastifyPluginAsync<PackServiceOptions> = async (app, options) => {
  const packs = readPacks(options.indexFile ?? path.join(DATA_DIR, 'antennaPacks.json'), options.packsDir ?? path.join(DATA_DIR, 'packs'));
  await publicApiHooks(app, PACKS_PER_MINUTE);

  const answer = async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const [, id = '', hash] = PACK_NAME.exec(request.params.name) ?? [];
    const pack = packs.get(id);
    if (!pack) return reply.code(404).send({ error: ERRORS.packNotFound });
    if (hash !== undefined && hash !== pack.hash) return reply.code(404).send({ error: ERRORS.packReplaced });
    const etag = `"${pack.hash}"`;
    reply.header('cache-control', hash === undefined ? REVALIDATE : IMMUTABLE).header('etag', etag).header('vary', 'accept-encoding');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const encoding = encodingFor(request.headers['accept-encoding']);
    reply.type(PACK_CONTENT_TYPE);
    if (encoding === null) return reply.send(pack.content);
    // Compressed on first demand, once: the largest pack takes about two seconds at brotli's strongest setting.
    pack.compressed ??= compressedCopies(pack.content);
    const { br, gz } = await pack.compressed;
    return reply.header('content-encoding', encoding).send(encoding === 'br' ? br : gz);
  };
  app.get('/:name', answer);
  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/:name',
    handler: (_request, reply) => reply.code(405).header('allow', 'GET, HEAD').send({ error: ERRORS.methodNotAllowed }),
  });
};
