/*
 * Runs fake web builds in child processes while a server in this process serves the link they
 * switch. The first case rebuilds from v1 to v4 under constant requests, then checks which older
 * chunks still load; the second fails a v5 build and expects v4 to stay served. Both share one
 * root, one server and the builds on disk, so the second case needs the first to have run before
 * it.
 */
import { execFile } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { FAKE_EXPORT, fakeChunk, fakeLayout } from './testSupport/fakeWebBuild';

const ROOT = path.resolve(__dirname, '..');

/** Runs the fake build in its own process, as a second `npm start` would; resolves with its exit code and output. */
const build = (root: string, version: string, outcome = 'ok') =>
  new Promise<{ code: number; output: string }>((resolve) => {
    // The promise never rejects: a failed build comes back as its exit code, and one killed by a
    // signal, whose code is null, as 1.
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'testSupport', 'fakeWebBuild.ts'), root, version, outcome],
      { cwd: ROOT },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });

describe('a web rebuild under a serving server', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  const layout = fakeLayout(root);
  let app: FastifyInstance;
  let base: string;

  const served = async (address: string) => {
    const response = await fetch(base + address);
    return `${response.status} ${await response.text()}`;
  };

  beforeAll(async () => {
    // A real folder where the link goes, as an export of an older layout left it.
    mkdirSync(layout.link);
    // With a folder in the link's place, the first build's `switchTo` has to move it among the
    // builds before the new link can be renamed there.
    writeFileSync(path.join(layout.link, 'index.html'), 'old layout');
    expect(await build(root, 'v1')).toMatchObject({ code: 0 });
    app = await buildServer({ webRoot: layout.link });
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  }, 20_000);
  afterAll(() => app.close());

  it('switches every file at once: no request fails or sees a half-written build; the build before still serves its chunks', async () => {
    expect(lstatSync(layout.link).isSymbolicLink()).toBe(true);
    // What a build stopped halfway leaves.
    mkdirSync(path.join(layout.builds, 'build-stopped-', '_expo'), { recursive: true });
    const versions = ['v1', 'v2', 'v3', 'v4'];
    const wrong: string[] = [];
    let requests = 0;
    let building = true;
    const client = async () => {
      while (building) {
        for (const [address, text] of Object.entries(FAKE_EXPORT)) {
          const answer = await served(address);
          requests += 1;
          // Any version passes, since a request may land on either side of a switch; an error
          // answer or a cut-off text equals none of them.
          if (!versions.some((version) => answer === `200 ${text(version)}`)) wrong.push(`${address}: ${answer.slice(0, 80)}`);
        }
      }
    };
    const clients = Array.from({ length: 4 }, client);
    // One build ends before the next starts. Each blocks its own process, not this one, which
    // stays free to answer the clients.
    for (const version of versions.slice(1)) expect(await build(root, version)).toMatchObject({ code: 0 });
    // Clients read this flag only between passes, so each finishes the pass it is in; the minimum
    // count of requests below relies on that.
    building = false;
    await Promise.all(clients);

    expect(wrong).toEqual([]);
    // Every client went through the whole export at least once while the builds switched.
    expect(requests).toBeGreaterThanOrEqual(4 * Object.keys(FAKE_EXPORT).length);
    expect(await served('/index.html')).toBe(`200 ${FAKE_EXPORT['/index.html']!('v4')}`);
    // A page of v3 opened before the switch still loads its chunk; one of v2, two builds back, finds it gone.
    for (const [version, status] of [['v4', 200], ['v3', 200], ['v2', 404], ['v1', 404]] as const) {
      const { address, text } = fakeChunk(version);
      expect(await served(address)).toBe(status === 200 ? `200 ${text}` : '404 {"error":"Recurso no encontrado"}');
    }
    // A chunk served from the kept v3 folder must carry the same year-long caching as one of the
    // served build.
    const hashed = await fetch(base + fakeChunk('v3').address);
    expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(readdirSync(layout.builds)).not.toContain('build-stopped-');
  }, 30_000);

  it('keeps serving the last good build when a build fails, and leaves nothing of the failed one', async () => {
    // Holds the v3 and v4 builds; a failing build throws before `switchTo` and `removeBuildsBut`,
    // so neither may go.
    const before = readdirSync(layout.builds).sort();

    const failed = await build(root, 'v5', 'fail');

    expect(failed.code).toBe(1);
    expect(failed.output).toContain('La compilación web falló: post-processing broke. Se sigue sirviendo la última compilación buena, si la hay.');
    expect(await served('/index.html')).toBe(`200 ${FAKE_EXPORT['/index.html']!('v4')}`);
    expect(readdirSync(layout.builds).sort()).toEqual(before);
    expect(existsSync(`${layout.link}.next`)).toBe(false);
  }, 20_000);
});
