import { readdirSync, statSync } from 'node:fs';
import { get } from 'node:http';
import path from 'node:path';

import { PACK_FOLDER } from '../lib/packCache';
import { buildServer } from '../server/app';
import { ensureWebBuildExclusively, webRoot } from '../server/webBuild';
import { runLoad, runServerBench, serveToBench, startServerChild } from './serverBench';

// The web export as `npm start` serves it: the size of the entry bundle and of the largest pack as sent for each
// encoding, then the service's rate for one client alone and while a second client pulls that pack in a
// loop. The two are told apart by X-Forwarded-For behind a trusted loopback proxy, as behind a reverse proxy.
const RUN_S = 10;
const SERVICE_CONNECTIONS = 10;
const FLOOD_CONNECTIONS = 10;
const GIVE_UP_MS = 120_000;
const QUERY = '/api/geolocation?lat=-34.6037&lon=-58.3816';
const USER = '198.51.100.20';
const PULLER = '203.0.113.7';
const CHUNKS = path.join(webRoot, '_expo', 'static', 'js', 'web');

async function serve() {
  await serveToBench(await buildServer({ webRoot, logRequests: true }));
}

/** The largest of the dataset's packs in the export, Ciudad de México's: the dearest copy to pull. */
const largestPack = () => {
  const folder = path.join(webRoot, PACK_FOLDER);
  const names = readdirSync(folder).filter((file) => file.endsWith('.pack'));
  const [name] = names.sort((a, b) => statSync(path.join(folder, b)).size - statSync(path.join(folder, a)).size);
  if (!name) throw new Error(`No pack in ${folder}`);
  return `/${PACK_FOLDER}/${name}`;
};

const chunkNamed = (prefix: string) => {
  const name = readdirSync(CHUNKS).find((file) => file.startsWith(prefix) && file.endsWith('.js'));
  if (!name) throw new Error(`No ${prefix} bundle in ${CHUNKS}`);
  return `/_expo/static/js/web/${name}`;
};

/** The bytes on the wire, as sent: fetch would decode them. */
const servedBytes = (url: string, encoding: string) =>
  new Promise<string>((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve(`${(bytes / 1024).toFixed(0)} kB (${response.headers['content-encoding'] ?? 'identity'})`));
    }).on('error', reject);
  });

const load = (url: string, client: string, connections: number, extra: Record<string, string> = {}) =>
  runLoad({ url, connections, duration: RUN_S, headers: { 'x-forwarded-for': client, ...extra } });

async function main() {
  await ensureWebBuildExclusively();
  const server = await startServerChild(__filename, { TRUST_PROXY: '127.0.0.1' });
  const { base } = server;

  const entry = chunkNamed('entry-');
  const dataset = largestPack();
  for (const [label, file] of [['entry bundle', entry], ['largest pack', dataset]] as const) {
    const sizes = [];
    for (const encoding of ['br', 'gzip', 'identity']) sizes.push(await servedBytes(base + file, encoding));
    console.log(`${label.padEnd(14)} as served: ${sizes.join(', ')}`);
  }

  const alone = await load(base + QUERY, USER, SERVICE_CONNECTIONS);
  // The puller takes no compression: the most bytes a copy can cost.
  const [shared, pulls] = await Promise.all([
    load(base + QUERY, USER, SERVICE_CONNECTIONS),
    load(base + dataset, PULLER, FLOOD_CONNECTIONS, { 'accept-encoding': 'identity' }),
  ]);
  await server.stop();

  const served = pulls['2xx'];
  console.log(`autocannon on loopback, ${RUN_S} s each; service: ${SERVICE_CONNECTIONS} connections, puller: ${FLOOD_CONNECTIONS} connections`);
  console.log(`service alone:                  ${alone.requests.average.toFixed(0)} req/s, p99 ${alone.latency.p99} ms`);
  console.log(`service while the pack is pulled:  ${shared.requests.average.toFixed(0)} req/s, p99 ${shared.latency.p99} ms`);
  console.log(`ratio: ${(shared.requests.average / alone.requests.average).toFixed(2)}`);
  console.log(`puller: ${served} copies of the largest pack sent, ${pulls.non2xx} refused (429)`);
}

runServerBench({ main, serve, giveUpMs: GIVE_UP_MS });
