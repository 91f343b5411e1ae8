import cors from '@fastify/cors';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';

import { antennaList, type ApiAntenna, type WifiLocation } from '../../lib/wifiLocation';
import { addCommunityAntennas } from '../community/answer';
import { datasetNames } from '../community/datasetNames';
import { communityRoutes } from '../community/plugin';
import { answerError, ERRORS, failures } from '../errorAnswers';
import { describeError, failureCode } from '../failureLog';
import { limitPerClient } from '../rateLimit';
import { batchedSummaries } from '../reports/batchedSummaries';
import { reportRoutes } from '../reports/plugin';
import type { Reports } from '../reports/reports';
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
  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'DELETE'] });
  await limitPerClient(app, rateLimitPerMinute, 'solicitudes al servicio');

  // The service reads no body: whatever one a request carries is left unparsed.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  app.setErrorHandler(answerError);
}

/**
 * The most an answer waits for its antennas' summaries: past it, it goes out without them, as when the database is
 * down. The place and the antennas never depend on the database; a locked or stalled one must not hold them up.
 */
export const SUMMARIES_BUDGET_MS = 150;

const NOT_READY = Symbol('summaries not ready');

/** `work`'s value, or NOT_READY when it takes longer than `ms`; a later failure of `work` is left unheard. */
function within<T>(work: Promise<T>, ms: number): Promise<T | typeof NOT_READY> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<typeof NOT_READY>((resolve) => (timer = setTimeout(resolve, ms, NOT_READY)));
  work.catch(() => undefined);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The geolocation service: registered under /api, it answers GET /geolocation with a WifiLocation. Given the reports,
 * it also serves their routes and adds each reported antenna's summary to the answer.
 */
export const geolocationService: FastifyPluginAsync<GeolocationServiceOptions & { reports?: Reports }> = async (app, options) => {
  const settings = resolveSettings(options);
  // Read and indexed once; a missing or broken file fails registration with a message naming it.
  const data = readServiceData(settings.antennasFile, settings.placesDir);
  const locate = createLocator(data);
  await publicApiHooks(app, settings.rateLimitPerMinute);

  /** Adds the summaries to the answer: at once when all are in memory, else through the returned promise. */
  let addSummaries = (_answer: WifiLocation): Promise<void> | undefined => undefined;
  let addCommunity = (_answer: WifiLocation, _lat: number, _lon: number) => {};
  if (options.reports) {
    const { store, writeLimitPerMinute, newDevices, community } = options.reports;
    const ids = new Set(data.antennas.map((antenna) => antenna.id));
    const summaries = batchedSummaries((list) => store.summaries(list));
    const isAntenna = (id: string) => ids.has(id) || community.store.grid.get(id) !== undefined;
    const reported = (id: string) => (ids.has(id) ? Promise.resolve() : community.store.reported(id));
    await app.register(reportRoutes, { store, summaries, isAntenna, writeLimitPerMinute, newDevices, reported });
    await app.register(communityRoutes, { community, inDataset: datasetNames(data.antennas) });
    addCommunity = (answer, lat, lon) => {
      community.keepCurrent();
      if (community.available) addCommunityAntennas(answer, lat, lon, community.store.grid);
    };
    const without = 'GET /api/geolocation: respondido sin los resúmenes de reportes';
    const readSummaries = async (entries: ApiAntenna[], entryIds: string[]) => {
      try {
        const found = await within(summaries(entryIds), SUMMARIES_BUDGET_MS);
        if (found === NOT_READY) {
          failures.record('summaries late', () => `${without}: no se leyeron en ${SUMMARIES_BUDGET_MS} ms`);
          return;
        }
        for (const entry of entries) entry.reports = found.get(entry.id!);
      } catch (error) {
        failures.record(`summaries ${failureCode(error)}`, () => `${without}: ${describeError(error)}`);
      }
    };
    addSummaries = (answer) => {
      const entries = antennaList(answer);
      if (entries.length === 0) return undefined;
      // The service's own answers always carry the id.
      const entryIds = entries.map((entry) => entry.id!);
      const kept = store.keptSummaries(entryIds);
      if (!kept) return readSummaries(entries, entryIds);
      for (let i = 0; i < entries.length; i += 1) entries[i]!.reports = kept[i];
      return undefined;
    };
  }

  app.get('/geolocation', { schema: { response: { 200: WIFI_LOCATION_SCHEMA, 400: ERROR_SCHEMA } } }, (request, reply) => {
    const position = readPosition(request.query);
    if ('error' in position) return reply.code(400).send(position);
    const answer = locate(position.lat, position.lon);
    addCommunity(answer, position.lat, position.lon);
    // Not an async handler: an answer whose summaries are all in memory goes out in this turn, with no promise.
    const reading = addSummaries(answer);
    return reading ? reading.then(() => answer) : answer;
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
