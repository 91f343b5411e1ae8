/*
 * Checks the service that hands out antenna packs: its compression, caching headers and refusals,
 * the choice of encoding, and the validation of the index at start. The first group sends requests
 * with `inject` to one shared app, without opening a port, and compares the answers with the real
 * madrid pack read from disk. The last group registers the plugin alone on a new Fastify instance
 * each time, with an index and a packs folder written for the test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer } from '../app';
import { encodingFor, packService } from './plugin';

const MADRID = readFileSync(path.join(__dirname, '..', '..', 'data', 'packs', 'madrid.pack'));
/**
 * The same digest serves twice below: in quotes as the ETag of the address by id, and as part of
 * the hashed name.
 */
const MADRID_HASH = createHash('md5').update(MADRID).digest('hex');
const NOT_FOUND = 'No existe ese paquete de antenas. Los paquetes se piden por su nombre: GET /api/packs/buenos-aires.';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ webRoot: null });
});
afterAll(() => app.close());

describe('GET /api/packs/<id>', () => {
  // In the second case `br;q=0` forbids brotli, so gzip is used although brotli is named.
  it.each([
    ['brotli', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['nothing', 'identity', undefined, (body: Buffer) => body],
  ])('serves the pack as JSON compressed with %s as the request takes it', async (_label, accepted, encoding, decode) => {
    const response = await app.inject({ url: '/api/packs/madrid', headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too: a shared cache must not give one client the
    // encoding chosen for another.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // Compares bytes, so the pack must come through unchanged, not merely as equivalent JSON.
    expect(decode(response.rawPayload).equals(MADRID)).toBe(true);
  });

  // The address by id keeps its name when the content changes, so a cache has to ask again, and a
  // matching ETag gets an empty 304. The hashed name belongs to one content and can be kept for a
  // year.
  it('is revalidated by its content by id, and kept for good by its hashed name, as the web export caches its files', async () => {
    const byId = await app.inject('/api/packs/madrid');
    expect([byId.headers['cache-control'], byId.headers.etag]).toEqual(['no-cache', `"${MADRID_HASH}"`]);
    const again = await app.inject({ url: '/api/packs/madrid', headers: { 'if-none-match': `"${MADRID_HASH}"` } });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    const hashed = await app.inject({ url: `/api/packs/madrid.${MADRID_HASH}`, method: 'HEAD' });
    expect([hashed.statusCode, hashed.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
  });

  // `%2F` keeps the slashes inside a single path segment, so the id itself has to be refused.
  // `__proto__` would find something in a plain object used as a lookup table. The last case has a
  // well-formed hash of 32 digits for a known pack, and gets a message of its own that points to
  // the address by id.
  it.each([
    ['an id the index lacks', '/api/packs/lima', NOT_FOUND],
    ['a path in the id', '/api/packs/..%2F..%2Fpackage.json', NOT_FOUND],
    ['a name of the object prototype', '/api/packs/__proto__', NOT_FOUND],
    ['a file name', '/api/packs/madrid.pack', NOT_FOUND],
    ['the hash of other content', `/api/packs/madrid.${'0'.repeat(32)}`, 'Esa versión del paquete de antenas ya no se sirve: pedilo por su nombre, sin la huella, para tener la actual.'],
  ])('answers %s with a Spanish 404 that is never cached', async (_label, url, error) => {
    const response = await app.inject(url);
    expect([response.statusCode, response.json(), response.headers['cache-control']]).toEqual([404, { error }, 'no-store']);
  });

  it('refuses a method other than GET with 405', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/packs/madrid' });
    expect([response.statusCode, response.headers.allow]).toEqual([405, 'GET, HEAD']);
  });
});

describe('the accepted encoding', () => {
  // Brotli wins whenever it is accepted, even at a lower weight than gzip, as in 'br;q=0.5, gzip'.
  // A weight of 0 rules an encoding out, and `*` alone selects none.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['deflate, *', null],
  ])('of %p is %p', (header, encoding) => expect(encodingFor(header)).toBe(encoding));
});

describe('the packs the service reads at start', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'quelto-served-packs-'));
    mkdirSync(path.join(folder, 'packs'));
    // An empty JSON object is enough as a pack for the start to succeed.
    writeFileSync(path.join(folder, 'packs', 'madrid.pack'), '{}');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // Writes the index before registering, since the plugin reads it at start. The `finally` closes
  // the instance also when the start fails, and the error still reaches the caller.
  const register = async (index: string) => {
    writeFileSync(path.join(folder, 'index.json'), index);
    const server = Fastify();
    try {
      await server.register(packService, { indexFile: path.join(folder, 'index.json'), packsDir: path.join(folder, 'packs') });
      await server.ready();
    } finally {
      await server.close();
    }
  };

  it.each([
    ['a pack whose file is missing', '[{"id":"madrid"},{"id":"lima"}]', /nombra el paquete "lima", pero falta .*lima\.pack/],
    ['an id that could be a path', '[{"id":"../madrid"}]', /un paquete tiene un id que no es de letras, cifras y guiones: "\.\.\/madrid"/],
    ['an index that is no list', '{"id":"madrid"}', /no es una lista de paquetes/],
    ['an index that is no JSON', '[{', /no se pudo leer/],
  ])('stop the start on %s, naming the index', async (_label, index, problem) => {
    // Each `rejects` check uses up one promise, so the start is tried twice: once for the problem,
    // once for the path of the index in the message.
    await expect(register(index)).rejects.toThrow(problem);
    await expect(register(index)).rejects.toThrow(path.join(folder, 'index.json'));
  });

  it('start with every pack the index names', async () => {
    // `register` returns nothing, so resolving to undefined means that the start and the close
    // both went through.
    await expect(register('[{"id":"madrid"}]')).resolves.toBeUndefined();
  });
});
