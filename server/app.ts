import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { geolocationService } from './geolocation/plugin';
import { CONNECTION_OPTIONS, MAX_CONNECTIONS } from './listen';

export type ServerOptions = {
  /** Folder of the web export to serve at `/`; null serves the geolocation service alone. */
  webRoot: string | null;
  /** Writes one line per request: method, path without its query, status and time. */
  logRequests?: boolean;
};

/** One server for the app: the web export at `/` and the geolocation service under `/api`. */
export async function buildServer({ webRoot, logRequests = false }: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, ...CONNECTION_OPTIONS });
  app.server.maxConnections = MAX_CONNECTIONS;

  if (logRequests) {
    // The query carries the user's position, which is never written anywhere.
    app.addHook('onResponse', async (request, reply) => {
      const pathOnly = request.url.split('?')[0];
      console.log(`${request.method} ${pathOnly} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
    });
  }

  await app.register(geolocationService, { prefix: '/api' });

  if (webRoot) {
    const page = path.join(webRoot, 'index.html');
    if (!existsSync(page)) throw new Error(`The web export is missing: ${page} not found.`);
    await app.register(fastifyStatic, { root: webRoot, wildcard: true });
    // Addresses of the app's routes (such as /modal) are no files: the app's page opens there.
    app.setNotFoundHandler((request, reply) => {
      if ((request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Recurso no encontrado' });
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Recurso no encontrado' }));
  }

  return app;
}
