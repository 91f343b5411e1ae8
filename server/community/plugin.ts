import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { COMMUNITY_ERRORS, isCommunityId, ssidKey } from '../../lib/communityAntenna';
import { secondsToNextUtcDay } from '../../lib/utcDays';
import { answerError, logFailure } from '../errorAnswers';
import { limitPerClient } from '../rateLimit';
import { DatabaseUnavailable } from '../reports/database';
import { readAddition, readWithdrawal } from './additionBody';
import { COMMUNITY_BODY_LIMIT, COMMUNITY_SERVICE_ERRORS as ERRORS, MAX_CELLS } from './communityErrors';
import type { Community } from './community';
import { publicAntenna } from './store';

export type CommunityRoutesOptions = {
  community: Community;
  /** Whether the dataset has an antenna named `key` (ssidKey of its name) within the duplicate radius of a place. */
  inDataset: (lat: number, lon: number, key: string) => boolean;
};

/** A client told the database is out of reach tries again after this long. */
const UNAVAILABLE_RETRY_S = 30;
const BROKEN_JSON = 'COMMUNITY_BROKEN_JSON';
/** A whole-degree cell by its south-west corner: latitude -90 to 89, longitude -180 to 179. */
const CELL = /^(-?\d{1,3})_(-?\d{1,3})$/;

const isCell = (text: string) => {
  const match = CELL.exec(text);
  if (!match) return false;
  const [lat, lon] = [Number(match[1]), Number(match[2])];
  return lat >= -90 && lat <= 89 && lon >= -180 && lon <= 179 && !Object.is(lat, -0) && !Object.is(lon, -0);
};

const isJson = (type: string | undefined) => type?.split(';')[0]?.trim().toLowerCase() === 'application/json';

async function jsonOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isJson(request.headers['content-type'])) return reply.code(415).send({ error: ERRORS.contentType });
}

const methodNotAllowed = (allow: string, error: string) => (_request: FastifyRequest, reply: FastifyReply) =>
  reply.code(405).header('allow', allow).send({ error });

type OneAntenna = { Params: { id: string } };

/**
 * The networks people add, under the service's scope: `POST /community/antennas` adds one, `DELETE
 * /community/antennas/:id` withdraws it for its author, `GET /community/antennas?cells=` lists the visible ones of
 * some whole-degree cells. Writes have a per-client limit below the reports'; every refusal comes before anything is
 * written.
 */
export const communityRoutes: FastifyPluginAsync<CommunityRoutesOptions> = async (app, options) => {
  const { community, inDataset } = options;
  const { store } = community;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error(ERRORS.brokenJson), { statusCode: 400, code: BROKEN_JSON }));
    }
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.statusCode === 413) return reply.code(413).send({ error: ERRORS.tooLarge });
    if (error.statusCode === 415) return reply.code(415).send({ error: ERRORS.contentType });
    if (error.statusCode === 429 || error.code === BROKEN_JSON) return reply.code(error.statusCode!).send({ error: error.message });
    if (error instanceof DatabaseUnavailable) {
      logFailure(request, 503, error);
      return reply.code(503).header('retry-after', String(UNAVAILABLE_RETRY_S)).send({ error: ERRORS.unavailable });
    }
    return answerError(error, request, reply);
  });

  app.get<{ Querystring: { cells?: unknown } }>('/community/antennas', async (request, reply) => {
    const text = request.query.cells;
    const refuse = (error: string) => reply.code(400).send({ error });
    if (text === undefined || text === '') return refuse(ERRORS.missingCells);
    if (typeof text !== 'string') return refuse(ERRORS.cellsTwice);
    const cells = text.split(',');
    if (cells.length > MAX_CELLS) return refuse(ERRORS.tooManyCells);
    if (!cells.every(isCell)) return refuse(ERRORS.cellForm);
    await community.current();
    return { antennas: store.grid.inCells(cells).map(publicAntenna) };
  });

  app.route({
    method: ['PUT', 'PATCH', 'DELETE'],
    url: '/community/antennas',
    handler: methodNotAllowed('GET, HEAD, POST', ERRORS.methodList),
  });
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH'],
    url: '/community/antennas/:id',
    handler: methodNotAllowed('DELETE', ERRORS.methodOne),
  });

  await app.register(async (writes) => {
    await limitPerClient(writes, community.writeLimitPerMinute, 'redes de la comunidad', ERRORS.tooManyWrites);
    const writeOptions = { bodyLimit: COMMUNITY_BODY_LIMIT, onRequest: jsonOnly };

    writes.post('/community/antennas', writeOptions, async (request, reply) => {
      const addition = readAddition(request.body);
      if ('error' in addition) return reply.code(400).send(addition);
      const { lat, lon, ssid } = addition;
      if (inDataset(lat, lon, ssidKey(ssid))) return reply.code(409).send({ error: COMMUNITY_ERRORS.duplicate });
      const result = await store.add(addition);
      if ('antenna' in result) return reply.code(201).send(result);
      if (result.refused === 'duplicate') return reply.code(409).send({ error: COMMUNITY_ERRORS.duplicate });
      return reply.code(429).header('retry-after', String(secondsToNextUtcDay(Date.now()))).send({ error: COMMUNITY_ERRORS.dailyLimit });
    });

    writes.delete<OneAntenna>('/community/antennas/:id', writeOptions, async (request, reply) => {
      const { id } = request.params;
      if (!isCommunityId(id)) return reply.code(404).send({ error: ERRORS.unknownAntenna });
      const withdrawal = readWithdrawal(request.body);
      if ('error' in withdrawal) return reply.code(400).send(withdrawal);
      const result = await store.withdraw(id, withdrawal.device);
      if (result === 'unknown') return reply.code(404).send({ error: ERRORS.unknownAntenna });
      if (result === 'notAuthor') return reply.code(403).send({ error: ERRORS.notAuthor });
      return reply.code(204).send();
    });
  });
};
