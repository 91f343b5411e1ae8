import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** The server's error texts: every error answer is `{"error": <one of these>}`, with no code or address of the request. */
export const ERRORS = {
  notFound: 'Recurso no encontrado',
  apiNotFound: 'No existe esa ruta del servicio. La consulta es GET /api/geolocation?lat=..&lon=..',
  methodNotAllowed: 'Método no permitido: el servicio solo responde a GET.',
  tooMany: 'Demasiadas consultas desde esta conexión. Esperá un minuto y volvé a intentar.',
  badRequest: 'La solicitud no es válida.',
  badAddress: 'La dirección de la solicitud no es válida.',
  tooLarge: 'El cuerpo de la solicitud es demasiado grande.',
  internal: 'Error interno del servicio.',
} as const;

/** The address without its query: the query of a service request holds the user's position, which is never logged. */
export const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

function messageFor(status: number): string {
  if (status === 429) return ERRORS.tooMany;
  if (status === 413) return ERRORS.tooLarge;
  if (status === 414) return ERRORS.badAddress;
  return ERRORS.badRequest;
}

/** Any failure as a Spanish JSON error: a client's fault by its status, anything else as a logged 500. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ error: messageFor(status) });
  console.error(`${request.method} ${pathOf(request.url)}`, error);
  return reply.code(500).send({ error: ERRORS.internal });
}
