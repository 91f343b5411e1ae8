import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { describeError, failureCode, FailureLog } from './failureLog';

/** The server's error texts: every error answer is `{"error": <one of these>}`, with no code or address of the request. */
export const ERRORS = {
  notFound: 'Recurso no encontrado',
  apiNotFound: 'No existe esa ruta del servicio. La consulta es GET /api/geolocation?lat=..&lon=..',
  methodNotAllowed: 'Método no permitido: el servicio solo responde a GET.',
  tooMany: 'Demasiadas consultas desde esta conexión. Esperá un minuto y volvé a intentar.',
  badRequest: 'La solicitud no es válida.',
  badAddress: 'La dirección de la solicitud no es válida.',
  tooLarge: 'El cuerpo de la solicitud es demasiado grande.',
  timedOut: 'La solicitud no llegó completa a tiempo.',
  headersTooLarge: 'Los encabezados de la solicitud son demasiado grandes.',
  internal: 'Error interno del servicio.',
  packNotFound: 'No existe ese paquete de antenas. Los paquetes se piden por su nombre: GET /api/packs/buenos-aires.',
  packReplaced: 'Esa versión del paquete de antenas ya no se sirve: pedilo por su nombre, sin la huella, para tener la actual.',
} as const;

/** The address without its query: the query of a service request holds the user's position, which is never logged. */
export const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

/**
 * What a log line names a request by: its method and the route pattern it matched (`/api/antennas/:id/reports`),
 * never the address asked for, which may hold an antenna's id (a place) or a position.
 */
export const routeOf = (request: FastifyRequest) => `${request.method} ${request.routeOptions.url ?? '(no route)'}`;

/** The server's failures, each kind written once a window with a count (see FailureLog). */
export const failures = new FailureLog();

function messageFor(status: number): string {
  if (status === 429) return ERRORS.tooMany;
  if (status === 413) return ERRORS.tooLarge;
  if (status === 414) return ERRORS.badAddress;
  return ERRORS.badRequest;
}

/** Logs a failure of a request by its route and its kind; the message and stack only once per window. */
export function logFailure(request: FastifyRequest, status: number, error: unknown): void {
  const route = routeOf(request);
  failures.record(`${status} ${route} ${failureCode(error)}`, () => `${status} ${route}: ${describeError(error)}`);
}

/** Any failure as a Spanish JSON error: a client's fault by its status, anything else as a logged 500. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ error: messageFor(status) });
  logFailure(request, 500, error);
  return reply.code(500).send({ error: ERRORS.internal });
}

/**
 * Node's own answer to a request it could not read (too slow, headers too large, broken HTTP), before any route or
 * hook: the same Spanish JSON as every other error, and the connection closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, ERRORS.timedOut]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, ERRORS.headersTooLarge]
        : [400, ERRORS.badRequest];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
