import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { MAX_SUMMARY_IDS, type ReportSummary } from '../../lib/reportSummary';
import { secondsToNextUtcDay } from '../../lib/utcDays';
import { answerError, logFailure } from '../errorAnswers';
import { clientKey, limitPerClient } from '../rateLimit';
import { DatabaseUnavailable } from './database';
import type { NewDeviceLimit } from './newDevices';
import { readReportBody } from './reportBody';
import { REPORT_BODY_LIMIT, REPORT_ERRORS } from './reportErrors';
import type { ReportStore } from './store';

export type ReportRoutesOptions = {
  store: ReportStore;
  /** The summaries of many antennas, shared by concurrent requests (`batchedSummaries`). */
  summaries: (ids: readonly string[]) => Promise<Map<string, ReportSummary>>;
  /** Whether an id is one of the dataset's antennas. */
  isAntenna: (id: string) => boolean;
  writeLimitPerMinute: number;
  newDevices: NewDeviceLimit;
  /** Called once a report has committed, before its answer: a network people added may change state with it. */
  reported?: (id: string) => Promise<void>;
};

/** A client told the database is out of reach tries again after this long. */
const UNAVAILABLE_RETRY_S = 30;

type OneAntenna = { Params: { id: string } };

const BROKEN_JSON = 'REPORT_BROKEN_JSON';

const isJson = (type: string | undefined) => type?.split(';')[0]?.trim().toLowerCase() === 'application/json';

/** Refuses a report that is not JSON from its headers, before its body is read. */
async function jsonOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isJson(request.headers['content-type'])) return reply.code(415).send({ error: REPORT_ERRORS.contentType });
}

const methodNotAllowed = (allow: string, error: string) => (_request: FastifyRequest, reply: FastifyReply) =>
  reply.code(405).header('allow', allow).send({ error });

/**
 * The "¿Funcionó?" reports under the service's scope: `POST /antennas/:id/reports` records one, `GET` of the same
 * address reads an antenna's summary and `GET /antennas/reports?ids=a,b` those of a list. Writes have a per-client
 * limit of their own, below the service's, and every refusal comes before anything is written.
 */
export const reportRoutes: FastifyPluginAsync<ReportRoutesOptions> = async (app, options) => {
  const { store, summaries, isAntenna, writeLimitPerMinute, newDevices, reported } = options;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error(REPORT_ERRORS.brokenJson), { statusCode: 400, code: BROKEN_JSON }));
    }
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.statusCode === 413) return reply.code(413).send({ error: REPORT_ERRORS.tooLarge });
    if (error.statusCode === 415) return reply.code(415).send({ error: REPORT_ERRORS.contentType });
    // The limiters' own messages: the service's for reads, the reports' for writes.
    if (error.statusCode === 429 || error.code === BROKEN_JSON) return reply.code(error.statusCode!).send({ error: error.message });
    if (error instanceof DatabaseUnavailable) {
      logFailure(request, 503, error);
      return reply.code(503).header('retry-after', String(UNAVAILABLE_RETRY_S)).send({ error: REPORT_ERRORS.unavailable });
    }
    return answerError(error, request, reply);
  });

  app.get<OneAntenna>('/antennas/:id/reports', async (request, reply) => {
    const { id } = request.params;
    if (!isAntenna(id)) return reply.code(404).send({ error: REPORT_ERRORS.unknownAntenna });
    return (await summaries([id])).get(id);
  });

  app.get<{ Querystring: { ids?: unknown } }>('/antennas/reports', async (request, reply) => {
    const text = request.query.ids;
    const refuse = (error: string, status = 400) => reply.code(status).send({ error });
    if (text === undefined) return refuse(REPORT_ERRORS.missingIds);
    if (typeof text !== 'string') return refuse(REPORT_ERRORS.idsTwice);
    const ids = text.split(',');
    if (ids.length > MAX_SUMMARY_IDS) return refuse(REPORT_ERRORS.tooManyIds);
    if (ids.includes('')) return refuse(REPORT_ERRORS.emptyId);
    const unknown = ids.findIndex((id) => !isAntenna(id));
    if (unknown >= 0) return refuse(REPORT_ERRORS.unknownInList(unknown + 1), 404);
    const found = await summaries(ids);
    return { summaries: Object.fromEntries(ids.map((id) => [id, found.get(id)])) };
  });

  app.route({
    method: ['PUT', 'PATCH', 'DELETE'],
    url: '/antennas/:id/reports',
    handler: methodNotAllowed('GET, HEAD, POST', REPORT_ERRORS.methodOne),
  });
  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/antennas/reports',
    handler: methodNotAllowed('GET, HEAD', REPORT_ERRORS.methodMany),
  });

  await app.register(async (writes) => {
    await limitPerClient(writes, writeLimitPerMinute, 'reportes', REPORT_ERRORS.tooManyReports);
    writes.post<OneAntenna>(
      '/antennas/:id/reports',
      { bodyLimit: REPORT_BODY_LIMIT, onRequest: jsonOnly },
      async (request, reply) => {
        const { id } = request.params;
        if (!isAntenna(id)) return reply.code(404).send({ error: REPORT_ERRORS.unknownAntenna });
        const report = readReportBody(request.body);
        if ('error' in report) return reply.code(400).send(report);
        if (!newDevices.admit(clientKey(request), id, report.device, store.today())) {
          return reply.code(429).header('retry-after', String(secondsToNextUtcDay(Date.now()))).send({ error: REPORT_ERRORS.tooManyDevices });
        }
        await store.record(id, report.device, report.works);
        await reported?.(id);
        // Read after the write has committed, so the summary counts it.
        return reply.code(201).send((await summaries([id])).get(id));
      },
    );
  });
};
