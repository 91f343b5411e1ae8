import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import path from 'node:path';

import { MAX_ANTENNA_ID_LENGTH } from '../lib/antennaId';
import { answerClientError, answerError, ERRORS, failures } from './errorAnswers';
import { geolocationService } from './geolocation/plugin';
import { CONNECTION_OPTIONS, MAX_CONNECTIONS } from './listen';
import { packService } from './packs/plugin';
import { openReports } from './reports/reports';
import { resolveReportSettings } from './reports/settings';
import { RequestTally } from './requestTally';
import { API_HEADERS, pageHeaders, serviceOriginOfBuild, type HeaderSet } from './securityHeaders';
import { trustProxyFrom } from './trustProxy';
import { webExport } from './webExport';

/** How often the request record is written; the last part is written when the server closes. */
const REQUEST_LOG_INTERVAL_MS = 60_000;

const PROJECT_ROOT = path.resolve(__dirname, '..');

export type ServerOptions = {
  /** Folder of the web export to serve at `/`; null serves the geolocation service alone. */
  webRoot: string | null;
  /** Writes one line a minute with the requests of that minute: counts by route and status, and latencies. */
  logRequests?: boolean;
  /** The clock the reports' days are read from. */
  now?: () => Date;
};

const isApiPath = (url: string) => url.startsWith('/api/') || url === '/api' || url.startsWith('/api?');

/** One server for the app: the web export at `/` and the geolocation service under `/api`. */
export async function buildServer({ webRoot, logRequests = false, now }: ServerOptions): Promise<FastifyInstance> {
  const reportSettings = resolveReportSettings();
  const page: HeaderSet = webRoot ? pageHeaders(serviceOriginOfBuild(PROJECT_ROOT)) : API_HEADERS;
  const headersFor = (url: string) => (isApiPath(url) ? API_HEADERS : page);
  const app = Fastify({
    logger: false,
    ...CONNECTION_OPTIONS,
    trustProxy: trustProxyFrom(process.env.TRUST_PROXY),
    // Any antenna id reaches its route, even percent-encoded character by character.
    routerOptions: { maxParamLength: 3 * MAX_ANTENNA_ID_LENGTH },
    clientErrorHandler: answerClientError,
    // An address the router cannot decode: answered before any hook, so the headers (CORS too) are set here.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      reply.headers(headersFor(request.url));
      if (isApiPath(request.url)) reply.header('access-control-allow-origin', '*');
      if (error.code === 'FST_ERR_BAD_URL') return reply.code(400).send({ error: ERRORS.badAddress });
      return answerError(error, request, reply);
    },
  });
  app.server.maxConnections = MAX_CONNECTIONS;

  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headersFor(request.url));
    done();
  });

  if (logRequests) {
    const tally = new RequestTally();
    let since = Date.now();
    const write = () => {
      const line = tally.flush(Math.round((Date.now() - since) / 1000));
      since = Date.now();
      if (line) console.log(line);
    };
    const timer = setInterval(write, REQUEST_LOG_INTERVAL_MS);
    app.addHook('onResponse', (request, reply, done) => {
      tally.record(request.method, request.routeOptions.url ?? '(no route)', reply.statusCode, reply.elapsedTime);
      done();
    });
    app.addHook('onClose', (_instance, done) => {
      clearInterval(timer);
      write();
      done();
    });
  }

  // Bodies outside the service are read as Fastify reads them (within the request timeout); a broken or oversized
  // one gets a Spanish error like any other failure.
  app.setErrorHandler(answerError);

  const reports = await openReports(reportSettings, now);
  app.addHook('onClose', async () => {
    await reports.close();
    failures.flush();
  });
  await app.register(geolocationService, { prefix: '/api', reports });
  await app.register(packService, { prefix: '/api/packs' });
  if (webRoot) {
    await app.register(webExport, { root: webRoot });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: ERRORS.notFound }));
  }

  return app;
}
