/*
 * Exercises the server's time limits, connection cap and graceful stop over real TCP sockets and
 * real clocks, then the parsing of PORT. `serve` starts an app on a free local port, and `open`
 * connects a raw client that records what it receives and when it closes, so tests can send
 * incomplete HTTP and measure how long it is tolerated. The slow-client tests share one server, so
 * connections left by one test would count in the next. The graceful stop gets a server of its
 * own, because it closes it.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';

import { buildServer } from './app';
import { gracefulStop, MAX_CONNECTIONS, readPort } from './listen';

/** A raw client connection: what it received, and when it opened and closed (ms since the epoch). */
type Client = { socket: Socket; received: () => string; openedAt: number; closedAt: Promise<number> };

function open(port: number, send = ''): Promise<Client> {
  return new Promise((resolve, reject) => {
    const openedAt = Date.now();
    const socket = connect(port, '127.0.0.1');
    let received = '';
    // One character per byte: a UTF-8 letter split between two chunks survives, and the tests get
    // the text back by converting to bytes and decoding as UTF-8.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    // Stays on after the one-time `reject` listener below is used up: a socket 'error' without a
    // listener would throw. Once the client has connected, `reject` no longer has an effect.
    socket.on('error', () => undefined);
    // Listens from the start, so a connection the server closes right after accepting it is not
    // missed.
    const closedAt = new Promise<number>((done) => socket.once('close', () => done(Date.now())));
    socket.once('connect', () => {
      if (send) socket.write(send);
      resolve({ socket, received: () => received, openedAt, closedAt });
    });
    socket.once('error', reject);
  });
}

/**
 * Has no limit of its own: a condition that never comes true ends with the timeout of the test.
 */
const until = async (condition: () => boolean | Promise<boolean>) => {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
};

const connectionsOf = (app: FastifyInstance) =>
  new Promise<number>((resolve, reject) => app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))));

async function serve(): Promise<{ app: FastifyInstance; port: number; requestsSeen: () => number }> {
  const app = await buildServer({ webRoot: null });
  let requestsSeen = 0;
  // Counts a request once its headers are in, before its body is read, so one with a stalled body
  // counts too.
  app.addHook('onRequest', async () => {
    requestsSeen += 1;
  });
  app.get('/slow', async () => {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    return { slow: true };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { app, port: address.port, requestsSeen: () => requestsSeen };
}

/**
 * Announces 1000 bytes of body and sends 5, so the request stays incomplete.
 */
const STALLED_BODY = 'POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":';

describe('slow clients', () => {
  let server: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    server = await serve();
  });
  afterAll(() => server.app.close());

  it(
    'are answered 408 and let go: silence and slow headers after 10 s, a stalled or trickling body after 15 s',
    async () => {
      const trickling = await open(server.port, STALLED_BODY);
      // One byte every 500 ms is about 30 in 15 s, far from the 1000 announced. The connection is
      // never quiet, yet the limit counts from the start of the request and still applies.
      const drip = setInterval(() => trickling.socket.write(' '), 500);
      // Opened together so that the waits overlap: the test takes about 15 s, not the sum of the
      // four.
      const [silent, slowHeaders, stalled] = await Promise.all([
        open(server.port),
        open(server.port, 'GET /api/geolocation?lat=1&lon=1 HTTP/1.1\r\nHost: x\r\n'),
        open(server.port, STALLED_BODY),
      ]);
      const times = await Promise.all(
        [silent, slowHeaders, stalled, trickling].map(async (client) => (await client.closedAt) - client.openedAt),
      );
      clearInterval(drip);

      const [silentMs, headersMs, stalledMs, tricklingMs] = times;
      // The upper bounds leave 2.5 s over each limit: up to 1 s until the next check for expired
      // requests, the rest for a busy machine.
      for (const ms of [silentMs, headersMs]) {
        expect(ms).toBeGreaterThanOrEqual(10_000);
        expect(ms).toBeLessThan(12_500);
      }
      for (const ms of [stalledMs, tricklingMs]) {
        expect(ms).toBeGreaterThanOrEqual(15_000);
        expect(ms).toBeLessThan(17_500);
      }
      for (const client of [silent, slowHeaders, stalled, trickling]) {
        const answer = Buffer.from(client.received(), 'latin1').toString('utf8');
        expect(answer).toMatch(/^HTTP\/1\.1 408 [^]*\r\n\r\n\{"error":"La solicitud no llegó completa a tiempo\."\}$/);
      }
    },
    25_000,
  );

  // The first case exceeds Node's default limit of 16 KiB for headers, the second has a header
  // line without its colon, and the third gives both a Content-Length and a chunked encoding.
  it.each([
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'Los encabezados de la solicitud son demasiado grandes.'],
    ['broken HTTP', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400, 'La solicitud no es válida.'],
    ['a smuggled length', 'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n', 400, 'La solicitud no es válida.'],
  ])('with %s are answered in Spanish JSON, with the length in bytes, and let go', async (_case, send, status, error) => {
    const client = await open(server.port, send);
    await client.closedAt;
    const [head, body] = Buffer.from(client.received(), 'latin1').toString('utf8').split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/);
    // Characters and bytes differ here: "La solicitud no es válida." has 26 characters but 27
    // bytes, and the JSON around it adds the same to both. A length in characters would cut the
    // body short.
    expect(head).toContain(`\r\nContent-Length: ${Buffer.byteLength(body!)}\r\n`);
    expect(JSON.parse(body!)).toEqual({ error });
  });

  it('are held to the connection cap, and the server takes new clients again once they go', async () => {
    const held = await Promise.all(Array.from({ length: MAX_CONNECTIONS }, () => open(server.port)));
    // A client may see its connection open before the server has counted it, so the cap is reached
    // only when the server says so. The held clients send nothing and would be dropped after about
    // 10 s, so the next check has to come before that.
    await until(async () => (await connectionsOf(server.app)) === MAX_CONNECTIONS);

    const turnedAway = await open(server.port, 'GET /api/geolocation?lat=1&lon=1 HTTP/1.1\r\nHost: x\r\n\r\n');
    await turnedAway.closedAt;
    // The system completes the TCP connection, then the server closes it without a byte of HTTP,
    // not even an error status.
    expect(turnedAway.received()).toBe('');

    for (const client of held) client.socket.destroy();
    await until(async () => (await connectionsOf(server.app)) === 0);
    const answer = await fetch(`http://127.0.0.1:${server.port}/api/geolocation?lat=-34.6&lon=-58.4`);
    expect(answer.status).toBe(200);
  }, 20_000);
});

describe('a graceful stop', () => {
  it('closes idle connections at once, answers the request in flight, and cuts the rest after the grace period', async () => {
    const { app, port, requestsSeen } = await serve();
    // `serve` is already listening, but no client has connected yet. A connection made before this
    // call would be missing from those the stop follows.
    const stop = gracefulStop(app);
    const keptAlive = await open(port, 'GET /nowhere HTTP/1.1\r\nHost: x\r\n\r\n');
    // With the 404 received, this connection is idle but kept alive, one of the kinds the stop
    // closes at once.
    await until(() => keptAlive.received().includes('Recurso no encontrado'));
    const silent = await open(port);
    const inFlight = await open(port, 'GET /slow HTTP/1.1\r\nHost: x\r\n\r\n');
    const stalled = await open(port, STALLED_BODY);
    // The three requests are /nowhere, /slow and the stalled upload; the silent client adds a
    // fourth connection but no request.
    await until(async () => requestsSeen() === 3 && (await connectionsOf(app)) === 4);

    const started = Date.now();
    const forced = await stop(2_000);
    const stoppedAfter = Date.now() - started;
    const [keptAliveMs, silentMs, inFlightMs, stalledMs] = await Promise.all(
      [keptAlive, silent, inFlight, stalled].map(async (client) => (await client.closedAt) - started),
    );

    // Bounds well below the 2 s grace period, which is what a connection left open would wait for, however busy the machine.
    expect(keptAliveMs).toBeLessThan(1_000);
    expect(silentMs).toBeLessThan(1_000);
    expect(inFlight.received()).toMatch(/^HTTP\/1\.1 200 [^]*connection: close[^]*\{"slow":true\}$/i);
    // /slow answers within 1 s of the stop, so closing before 1.9 s shows that the end of the
    // answer closed the connection, not the 2 s timer.
    expect(inFlightMs).toBeLessThan(1_900);
    expect(stalled.received()).toBe('');
    expect(stalledMs).toBeGreaterThanOrEqual(2_000);
    // Only the stalled upload is still open when the timer fires. Its 15 s request limit is too
    // far off to have answered it with a 408 first.
    expect(forced).toBe(1);
    expect(stoppedAfter).toBeLessThan(3_000);
  }, 10_000);
});

describe('PORT', () => {
  it.each([
    [undefined, 8080],
    ['0', 0],
    ['3000', 3000],
    ['65535', 65535],
  ])('reads %p as %p', (text, port) => {
    expect(readPort({ PORT: text })).toBe(port);
  });

  // `Number` alone would take several of these: '' and ' ' as 0, '1e3' as 1000, '0x50' as 80. The
  // digits check stops them, while '65536' passes it and fails on the range.
  it.each(['', ' ', 'abc', '80a', '-1', '1e3', '0x50', '3000.5', '65536', '999999'])('refuses %p, quoting it', (text) => {
    expect(() => readPort({ PORT: text })).toThrow(`PORT debe ser un número de puerto entre 0 y 65535 (0: uno libre); vale "${text}".`);
  });
});
