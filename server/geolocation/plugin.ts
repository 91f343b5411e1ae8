import cors from '@fastify/cors';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';

import { answerError, ERRORS } from '../errorAnswers';
import { limitPerClient } from '../rateLimit';
import { ERROR_SCHEMA, WIFI_LOCATION_SCHEMA } from './answerSchema';
import { readServiceData } from './dataFiles';
import { createLocator } from './locator';
import { readPosition } from './position';
import { resolveSettings, type GeolocationServiceOptions } from './settings';

export type { GeolocationServiceOptions } from './settings';

/** Every method a route may take but OPTIONS, which CORS answers for the whole scope. */
const ANY_METHOD_BUT_OPTIONS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * What every route of the public API goes through: CORS for any origin, the per-client rate limit,
 * no body parsing and JSON errors. Applies to the scope it is given and the routes added there.
 */
export async function publicApiHooks(app: FastifyInstance, rateLimitPerMinute: number): Promise<void> {
  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD'] });
  await limitPerClient(app, rateLimitPerMinute, 'requests to the service');

  // The service reads no body: whatever one a request carries is left unparsed.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  app.setErrorHandler(answerError);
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

  // A route of its own, not only the not-found handler: beside the web export, whose catch-all route would take
  // these paths, unknown service paths still answer as the service, with CORS and the rate limit.
  const notFound = (_request: unknown, reply: FastifyReply) => reply.code(404).send({ error: ERRORS.apiNotFound });
  for (const url of ['/', '/*']) app.route({ method: ANY_METHOD_BUT_OPTIONS, url, handler: notFound });
  app.setNotFoundHandler(notFound);
};
