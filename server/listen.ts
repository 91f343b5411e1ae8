import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Port of `npm start` and `npm run serve:api` when PORT is not set. */
export const DEFAULT_PORT = 8080;
const HIGHEST_PORT = 65_535;

/** Time a client has to send a request's headers; a connection that sends nothing gets the same. */
const HEADERS_TIMEOUT_MS = 10_000;
/** Time a client has to send a whole request, body included: no request of the app carries a real body. */
const REQUEST_TIMEOUT_MS = 15_000;
/** A response that makes no progress this long (a client that stopped reading) is dropped. */
const STALLED_SOCKET_TIMEOUT_MS = 30_000;
/** An idle keep-alive connection is closed after this; a page load reuses its connections well within it. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** How often Node looks for expired requests: a timeout is enforced at most this late. */
const TIMEOUT_CHECK_INTERVAL_MS = 1_000;
/** Connections one process holds at once; past it new ones are closed on arrival, below a default 1,024 file limit. */
export const MAX_CONNECTIONS = 1_000;
/** How long a stop waits for the requests in flight before it closes their connections. */
export const SHUTDOWN_GRACE_MS = 5_000;

/** The timeouts of every server of the app, as Fastify construction options. */
export const CONNECTION_OPTIONS = {
  connectionTimeout: STALLED_SOCKET_TIMEOUT_MS,
  keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
  requestTimeout: REQUEST_TIMEOUT_MS,
  http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS },
} satisfies FastifyHttpOptions<Server>;

/** The port of `PORT`: digits only, 0 (any free port) to 65535; unset means DEFAULT_PORT. */
export function readPort(env: Record<string, string | undefined> = process.env): number {
  const text = env.PORT;
  if (text === undefined) return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= HIGHEST_PORT)) {
    throw new Error(`PORT debe ser un número de puerto entre 0 y ${HIGHEST_PORT} (0: uno libre); vale "${text}".`);
  }
  return port;
}

/**
 * Follows the server's connections so that a stop can close at once those without a request in
 * progress (idle keep-alive, silent, or still sending headers), let the requests in flight finish with
 * `Connection: close`, and close what remains after the grace period. Call before listening.
 * Resolves with the number of connections closed by force.
 */
export function gracefulStop(app: FastifyInstance): (graceMs?: number) => Promise<number> {
  const connections = new Set<Socket>();
  const inFlight = new Map<Socket, Set<ServerResponse>>();
  let stopping = false;

  app.server.on('connection', (socket: Socket) => {
    if (stopping) {
      socket.destroy();
      return;
    }
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const responses = inFlight.get(socket) ?? new Set<ServerResponse>();
    inFlight.set(socket, responses.add(response));
    if (stopping) response.shouldKeepAlive = false;
    response.once('close', () => {
      responses.delete(response);
      if (responses.size > 0) return;
      inFlight.delete(socket);
      // Its answer was sent with keep-alive before the stop began: end it now that it is done.
      if (stopping) socket.end();
    });
  });

  return async (graceMs = SHUTDOWN_GRACE_MS) => {
    stopping = true;
    for (const socket of connections) {
      const responses = inFlight.get(socket);
      if (!responses) socket.destroy();
      else for (const response of responses) if (!response.headersSent) response.shouldKeepAlive = false;
    }
    let forced = 0;
    const force = setTimeout(() => {
      forced = connections.size;
      for (const socket of connections) socket.destroy();
    }, graceMs);
    try {
      await app.close();
    } finally {
      clearTimeout(force);
    }
    return forced;
  };
}

/** Listens on `port` and, on SIGTERM or SIGINT, stops gracefully (see `gracefulStop`) and exits. */
export async function listenUntilStopped(app: FastifyInstance, port: number, host = '0.0.0.0'): Promise<string> {
  const stop = gracefulStop(app);
  const address = await app.listen({ port, host });
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    // A terminal or a process manager may signal the whole process group: npm passes the signal on as well.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: cerrando el servidor…`);
    stop().then(
      (forced) => {
        if (forced > 0) console.log(`${forced} ${forced === 1 ? 'conexión cerrada' : 'conexiones cerradas'} después de ${SHUTDOWN_GRACE_MS / 1000} s.`);
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
  return address;
}
