/*
 * Tests the whole server in process through Fastify's inject, over a small web export written to a
 * temporary folder and compressed once. One server is built before the tests and shared by those
 * that need no settings of their own. The tests of the limits build further servers over the same
 * folder, since their settings are put in the environment just while a server is built. Requests
 * that should be refused are checked down to the exact body, so that nothing of the framework's
 * own errors slips into an answer.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer } from './app';
import { precompress } from './precompress';

/**
 * The 32 hex digits before the extension mark a name that changes with its content; the caching
 * tests expect such files to be kept for a year.
 */
const ENTRY = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/** A chunk of 400 kB that compresses little, like a large dataset chunk to a client that takes no compression. */
const CHUNK = '/_expo/static/js/web/antennaTableChunk-fedcba9876543210fedcba9876543210.js';
const FONT = '/assets/node_modules/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';
const PACK = '/assets/data/packs/madrid.0123456789abcdef0123456789abcdef.pack';
/**
 * The numbers 0 to 6 over and over, 600 in all: repetitive text, so the compressed copies differ
 * clearly from the source.
 */
const PACK_SOURCE = JSON.stringify({ at: Array.from({ length: 600 }, (_, at) => at % 7) });
const ENTRY_SOURCE = `console.log(${JSON.stringify('Quelto '.repeat(2000))});`;
const PAGE = `<!DOCTYPE html><html lang="es"><head><title>Quelto WiFi</title></head><body><div id="root"></div><script src="${ENTRY}" defer></script>${' '.repeat(2000)}</body></html>`;
const SERVICE = '/api/geolocation?lat=-34.6037&lon=-58.3816';

/** A small web export as `expo export` and the build's compression leave it. */
async function webExportFixture(): Promise<string> {
  const root = mkdtempSync(path.join(tmpdir(), 'web-export-'));
  // The chunk is 300,000 random bytes, which base64 turns into 400,000 characters; with the two
  // slashes it is a comment of 400,002 bytes. The byte limit test below counts on that size.
  const files: Record<string, string> = {
    '/index.html': PAGE,
    [ENTRY]: ENTRY_SOURCE,
    [FONT]: 'glyphs'.repeat(400),
    [PACK]: PACK_SOURCE,
    [CHUNK]: `//${randomBytes(300_000).toString('base64')}`,
    '/sw.js': 'self.addEventListener("fetch", () => {});',
    '/manifest.webmanifest': '{"name": "Quelto WiFi"}',
  };
  for (const [file, text] of Object.entries(files)) {
    // Several files share a folder; with `recursive`, one that exists already is no error.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  // Comes after the loop, since it works on the files it finds in the folder.
  await precompress(root);
  return root;
}

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = await webExportFixture();
  app = await buildServer({ webRoot: root });
});

afterAll(() => app.close());

describe('security headers', () => {
  // The last address cannot be decoded, so the router refuses it before the onRequest hook runs.
  // Its headers come from `frameworkErrors` in buildServer, the others' from the hook; a header
  // set in one place alone would fail here.
  it.each([
    ['the page', '/'],
    ['an app route', '/modal'],
    ['a hashed bundle', ENTRY],
    ['the service worker', '/sw.js'],
    ['a missing file', '/missing.js'],
    ['a service answer', SERVICE],
    ['a service error', '/api/geolocation?lat=x&lon=1'],
    ['an unknown service path', '/api/nope'],
    ['an undecodable address', '/%'],
  ])('go on %s', async (_kind, url) => {
    const response = await app.inject(url);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
      'cross-origin-opener-policy': 'same-origin',
    });
    expect(response.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });

  it("give the app's pages a policy that fits the app and its map, and the service's answers one that runs nothing", async () => {
    const policy = String((await app.inject('/')).headers['content-security-policy']);
    // Keys each directive by its first word and keeps its full text, so `img-src 'self' data:` is
    // found under `img-src`.
    const directives = Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive]));
    // Leaflet and the map's own script, built into the map page, by their digests.
    expect(directives['script-src']).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=' 'sha256-[A-Za-z0-9+/]+='$/);
    expect(directives['script-src']).not.toMatch(/unsafe/);
    expect(directives['img-src']).toBe("img-src 'self' data: blob: https://tile.openstreetmap.org https://api.maptiler.com");
    expect(directives['frame-src']).toBe('frame-src blob:');
    expect(directives['worker-src']).toBe("worker-src 'self'");
    expect(directives['object-src']).toBe("object-src 'none'");

    const answer = await app.inject(SERVICE);
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    // The answer carries the position: no cache may keep it.
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('error answers', () => {
  // The bare prefix has no slash after it and must still count as the service. The undecodable
  // address is answered before any hook, so its CORS header is one that `frameworkErrors` sets
  // itself.
  it.each<[string, InjectOptions, number, string]>([
    ['an unknown service path', { url: '/api/nope' }, 404, 'No existe esa ruta del servicio. La consulta es GET /api/geolocation?lat=..&lon=..'],
    ['the bare service prefix', { url: '/api' }, 404, 'No existe esa ruta del servicio. La consulta es GET /api/geolocation?lat=..&lon=..'],
    ['a POST to an unknown service path', { method: 'POST', url: '/api/x?lat=1' }, 404, 'No existe esa ruta del servicio. La consulta es GET /api/geolocation?lat=..&lon=..'],
    ['an undecodable service address', { url: '/api/geolocation/%zz' }, 400, 'La dirección de la solicitud no es válida.'],
  ])('answer %s as the service, with CORS', async (_label, request, status, error) => {
    const response = await app.inject({ ...request, headers: { origin: 'https://example.org' } });
    expect(response.statusCode).toBe(status);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.json()).toEqual({ error });
  });

  // The PUT with an unknown media type expects 404, not 415: no route takes it, and that is what
  // the answer says. The undecodable address ends in an escape with one hex digit where two are
  // needed.
  it.each<[string, InjectOptions, number, string]>([
    ['broken JSON', { method: 'POST', url: '/x', headers: { 'content-type': 'application/json' }, payload: '{"a":' }, 400, 'La solicitud no es válida.'],
    ['an unknown media type', { method: 'PUT', url: '/', headers: { 'content-type': 'text/x-nothing' }, payload: 'a' }, 404, 'Recurso no encontrado'],
    ['a body over the size limit', { method: 'POST', url: '/', headers: { 'content-type': 'application/json' }, payload: 'x'.repeat(1_100_000) }, 413, 'El cuerpo de la solicitud es demasiado grande.'],
    ['an undecodable address', { url: '/%E0%A4%A' }, 400, 'La dirección de la solicitud no es válida.'],
    ['a route address with an odd method', { method: 'DELETE', url: '/modal' }, 404, 'Recurso no encontrado'],
  ])('give %s a Spanish error with no framework code or echoed address', async (_label, request, status, error) => {
    const response = await app.inject(request);
    expect(response.statusCode).toBe(status);
    // Compares the whole body: a `statusCode`, `code` or `message` field from Fastify beside the
    // error would fail.
    expect(response.json()).toEqual({ error });
  });
});

describe('static files', () => {
  // An undefined encoding means that the answer has no content-encoding header, so the body is
  // compared as it came.
  it.each([
    ['brotli', 'br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', 'gzip', gunzipSync],
    ['nothing', '', undefined, (body: Buffer) => body],
  ])('send the stored %s copy the browser takes', async (_label, accepted, encoding, decode) => {
    const response = await app.inject({ url: ENTRY, headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/^application\/javascript/);
    // Expected even when nothing is compressed: without it a shared cache could hand a brotli copy
    // to a browser that does not take brotli.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // inject does not decompress, so `rawPayload` holds the bytes as sent and each case undoes its
    // own encoding.
    expect(decode(response.rawPayload).toString()).toBe(ENTRY_SOURCE);
  });

  // The `.pack` extension does not tell a browser that the content is JSON, so the type is checked
  // in full, with its charset.
  it.each([
    ['brotli', 'br', brotliDecompressSync],
    ['nothing', '', (body: Buffer) => body],
  ])('send a pack as JSON, compressed with %s as the browser takes it', async (_label, accepted, decode) => {
    const response = await app.inject({ url: PACK, headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(decode(response.rawPayload).toString()).toBe(PACK_SOURCE);
  });

  // A name with a hash gets new content under a new name, so it may be kept for 31,536,000 s (365
  // days). The page, the service worker and the manifest keep their names from build to build:
  // `no-cache` lets a browser store them but makes it ask again before each use.
  it.each([
    [ENTRY, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    [PACK, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/modal', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('cache %s as %s', async (url, cacheControl) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // The second id has a dot in its last segment, as a file name does, and must still open the app,
  // while `/route/with/a/file.json` below is a missing file.
  it.each(['/antena/caba-2019%3A1012', '/antena/cdmx-2023%3ABENITO_JUAREZ-01.a0e21900', '/explore', '/deep/route/of/the/app'])('open the app at the route %s', async (url) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toBe(PAGE);
  });

  // An old bundle name is what a page from an earlier build would ask for. Given the page with
  // status 200, the browser would try to run HTML as a script. Folder addresses are no files
  // either.
  it.each([
    '/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js',
    '/missing.css',
    '/favicon.ico',
    '/route/with/a/file.json',
    '/_expo/static/js/web/',
    '/assets/fonts',
  ])('answer the missing file %s with 404, never the page', async (url) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ error: 'Recurso no encontrado' });
  });
});

describe('per-client limits', () => {
  /** A server built with these settings in the environment, as `npm start` reads them. */
  async function serverWith(settings: Record<string, string>): Promise<FastifyInstance> {
    const saved = { ...process.env };
    Object.assign(process.env, settings);
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and take the
      // settings away while the server is still being built.
      return await buildServer({ webRoot: root });
    } finally {
      // Puts the copy in place of the environment, which also drops the keys that the settings
      // added, even when the build is refused.
      process.env = saved;
    }
  }
  // An injected request comes from the loopback address, so the forwarded address counts when the
  // server trusts that address or one hop.
  const from = (client: string, url: string) => ({ url, headers: { 'x-forwarded-for': client } });
  const statuses = async (server: FastifyInstance, requests: InjectOptions[]) => {
    const seen = [];
    // One after another, since the order decides which request passes the limit.
    for (const request of requests) seen.push((await server.inject(request)).statusCode);
    return seen;
  };

  // With 2 requests a minute, the first client's third gets 429. The fourth comes from another
  // forwarded address: with a counter of its own it gets 200; when that header is not believed, it
  // is the fourth of one client and gets 429.
  it.each([
    ['behind a trusted proxy, each user has a counter of its own', '127.0.0.1', [200, 200, 429, 200]],
    ['behind a hop count, the same', '1', [200, 200, 429, 200]],
    ['without TRUST_PROXY, a forwarded address is not believed', '', [200, 200, 429, 429]],
  ])('%s', async (_label, trustProxy, expected) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const server = await serverWith({ TRUST_PROXY: trustProxy, RATE_LIMIT_PER_MINUTE: '2' });
    const seen = await statuses(server, [
      from('203.0.113.7', SERVICE),
      from('203.0.113.7', SERVICE),
      from('203.0.113.7', SERVICE),
      from('198.51.100.20', SERVICE),
    ]);
    // Closed before the check, so that a failed expectation leaves no server open.
    await server.close();
    jest.restoreAllMocks();
    expect(seen).toEqual(expected);
  });

  // These requests accept no compression, so the byte case counts full sizes: the chunk, the
  // 14,016-byte entry and the chunk again make 814,020 bytes, still under 1 MB, and the third
  // chunk is sent whole although it brings the sum to 1,214,022. The budget refuses a client once
  // its share is spent, not the request that goes past it.
  it.each([
    ['file requests', { STATIC_RATE_LIMIT_PER_MINUTE: '3' }, [ENTRY, ENTRY, '/modal']],
    ['bytes of files', { STATIC_MB_PER_MINUTE: '1' }, [CHUNK, ENTRY, CHUNK, CHUNK]],
  ])('limits the %s of each client, apart from the service and other clients', async (_label, settings, files) => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const server = await serverWith({ ...settings, TRUST_PROXY: '127.0.0.1' });
    const seen = await statuses(server, [...files, ENTRY, ENTRY].map((url) => from('203.0.113.7', url)));
    const refused = await server.inject(from('203.0.113.7', ENTRY));
    const others = await statuses(server, [from('203.0.113.7', SERVICE), from('198.51.100.20', ENTRY)]);
    await server.close();
    // Read before `mockRestore`, which also clears the recorded calls.
    const logged = warnings.mock.calls.length;
    warnings.mockRestore();

    expect(seen).toEqual([...files.map(() => 200), 429, 429]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({ error: 'Demasiadas consultas desde esta conexión. Esperá un minuto y volvé a intentar.' });
    expect(others).toEqual([200, 200]);
    // Three requests were refused, the two in `seen` and `refused`, but they give one warning: a
    // client in a loop does not fill the log.
    expect(logged).toBe(1);
  });

  // The limit must be a whole number above zero; 1.5 breaks the first rule and 0 the second. The
  // error comes from building the server, so a bad setting stops the start.
  it.each([
    ['STATIC_RATE_LIMIT_PER_MINUTE', '1.5'],
    ['STATIC_MB_PER_MINUTE', '0'],
  ])('refuses a file limit %s of %s, naming it', async (name, value) => {
    await expect(serverWith({ [name]: value })).rejects.toThrow(`${name} debe ser un entero positivo; vale "${value}".`);
  });

  it('refuses a TRUST_PROXY that would trust anyone, or that is no address', async () => {
    // The first two would trust every sender, 300 is past the 255 an address part can hold, 33 is
    // past the 32 bits of a prefix, and 0 is a count of no hops.
    for (const value of ['true', '*', '10.0.0.300', '10.0.0.0/33', '0']) {
      await expect(serverWith({ TRUST_PROXY: value })).rejects.toThrow(`TRUST_PROXY debe ser`);
    }
  });
});
