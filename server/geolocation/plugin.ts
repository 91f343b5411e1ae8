import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { ERROR_SCHEMA, WIFI_LOCATION_SCHEMA } from './answerSchema';
import { readServiceData } from './dataFiles';
import { createLocator } from './locator';
import { readPosition } from './position';
import { resolveSettings, type GeolocationServiceOptions } from './settings';

export type { GeolocationServiceOptions } from './settings';

const MINUTE_MS = 60_000;

const ERRORS = {
  notFound: 'No existe esa ruta del servicio. La consulta es GET /api/geolocation?lat=..&lon=..',
  methodNotAllowed: 'Método no permitido: el servicio solo responde a GET.',
  tooMany: 'Demasiadas consultas desde esta conexión. Esperá un minuto y volvé a intentar.',
  badRequest: 'La solicitud no es válida.',
  internal: 'Error interno del servicio.',
} as const;

/**
 * What every route of the public API goes through: CORS for any origin, the per-client rate limit,
 * no body parsing and JSON errors. Applies to the scope it is given and the routes added there.
 */
export async function publicApiHooks(app: FastifyInstance, rateLimitPerMinute: number): Promise<void> {
  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD'] });
  await app.register(rateLimit, {
    max: rateLimitPerMinute,
    timeWindow: MINUTE_MS,
    // Limit headers go on the 429 only: on every answer they would cost a tenth of the throughput.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: () => Object.assign(new Error(ERRORS.tooMany), { statusCode: 429 }),
  });

  // The service reads no body: whatever one a request carries is left unparsed.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ error: ERRORS.tooMany });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: ERRORS.badRequest });
    // Path only: the query holds the user's position, which is never logged.
    console.error(`${request.method} ${request.url.split('?')[0]}`, error);
    return reply.code(500).send({ error: ERRORS.internal });
  });
}

/** The geolocation service: registered under /api, it answers GET /geolocation with a WifiLocation. */
export const geolocationService: FastifyPluginAsync<GeolocationServiceOptions> = async (app, options) => {
  const settings = resolveSettings(options);
  // Read and indexed once; a missing or broken file fails registration with a message naming it.
  const locate = createLocator(readServiceData(settings.antennasFile, settings.placesDir));
  await publicApiHooks(app, settings.rateLimitPerMinute);

  app.get('/geolocation', { schema: { response: { 200: WIFI_LOCATION_SCHEMA, 400: ERROR_SCHEMA } } }, async (request, reply) => {
    const position = readPosition(request.query);
    if ('error' in position) return reply.code(400).send(position);
    return locate(position.lat, position.lon);
  });
  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/geolocation',
    handler: (_request, reply) => reply.code(405).header('allow', 'GET, HEAD').send({ error: ERRORS.methodNotAllowed }),
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: ERRORS.notFound }));
};
