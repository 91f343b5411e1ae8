import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Frame, Page } from 'playwright-core';

import type { MapMessage } from '../lib/mapMessages';
import { baseUrl, newAppContext } from './harness';
import { mapDrawn } from './mapView';

// The map frame takes orders from the app page that holds it and from no one else: not from a page of another
// origin that opened the app, nor from another frame of the app's own page.
const PLAZA_DE_MAYO = { latitude: -34.6083, longitude: -58.3712 };
const openPages = ((globalThis as { __e2eOpenPages?: Set<Page> }).__e2eOpenPages ??= new Set());

/** A second local origin: it serves the attacking page and counts every request that reaches it. */
type Attacker = { origin: string; requests: string[]; server: Server };
let attacker: Attacker;

const ATTACK_PAGE = (appUrl: string, origin: string, messages: string[]) => `<!DOCTYPE html>
<title>Otra página</title>
<script>
var messages = ${JSON.stringify(messages)};
var app = window.open(${JSON.stringify(appUrl)}, 'app');
window.__rounds = 0;
window.__severed = false;
window.__go = false;
setInterval(function () {
  if (!window.__go) return;
  if (!app || app.closed) { window.__severed = true; return; }
  var frame = app.frames[0];
  if (!frame) return;
  messages.forEach(function (text) { frame.postMessage(text, '*'); });
  window.__rounds += 1;
  frame.postMessage('ronda-' + window.__rounds, '*');
}, 100);
</script>`;

function attackMessages(origin: string): string[] {
  const fake = {
    antenna: 'Antena falsa',
    distance: '1 m',
    type: 'Falsa',
    users: 999,
    MAC: 'No disponible',
    coords: { lat: -34.6, lon: -58.36 },
  };
  const operations: MapMessage[] = [
    { type: 'setTile', url: `${origin}/tiles/{z}/{x}/{y}.png` },
    {
      type: 'update',
      payload: {
        userCoords: { latitude: -34.6, longitude: -58.36 },
        apiAntennas: [fake, fake, fake],
        localAntennas: [{ id: 'prueba:1', name: 'Falsa', name5g: null, lat: -34.61, lon: -58.37, type: 'Falsa', location: 'Falsa' }],
      },
    },
  ];
  return operations.map((operation) => JSON.stringify(operation));
}

beforeAll(async () => {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    if (request.url === '/') {
      const origin = attacker.origin;
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(ATTACK_PAGE(`${baseUrl()}/`, origin, attackMessages(origin)));
      return;
    }
    response.writeHead(404);
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Another host name than the app's 127.0.0.1: another origin and another site.
  attacker = { origin: `http://localhost:${(server.address() as AddressInfo).port}`, requests, server };
});

afterAll(() => new Promise<void>((resolve) => attacker.server.close(() => resolve())));

/** Notes in every frame each message text it receives, before the page's own handling. */
async function recordMessages(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { __messages: unknown[] }).__messages = seen;
    window.addEventListener('message', (event) => seen.push(event.data));
  });
}

async function mapFrameOf(page: Page): Promise<Frame> {
  const element = await page.locator('iframe[title="Mapa"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('no map frame');
  await mapDrawn(frame);
  return frame;
}

/** Everything the map shows: its markers and lines as laid out, its view and its tile template. */
const mapState = (frame: Frame) =>
  frame.evaluate(async () => {
    await new Promise(requestAnimationFrame);
    const { map, tileLayer } = window as unknown as {
      map: { getCenter(): { lat: number; lng: number }; getZoom(): number };
      tileLayer: { _url: string };
    };
    return {
      markers: document.querySelector('.leaflet-marker-pane')!.innerHTML,
      lines: document.querySelector('.leaflet-overlay-pane')!.innerHTML,
      center: map.getCenter(),
      zoom: map.getZoom(),
      tiles: tileLayer._url,
    };
  });

describe('map frame host', () => {
  it('ignores every operation a page of another origin posts to the app it opened', async () => {
    const { context } = await newAppContext({ geolocation: PLAZA_DE_MAYO });
    // The attacking page and whatever reaches its server pass; the harness refuses the rest of the outside world.
    await context.route(`${attacker.origin}/**`, (route) => route.continue());
    await recordMessages(context);
    const opener = await context.newPage();
    openPages.add(opener);
    const popup = context.waitForEvent('page');
    await opener.goto(`${attacker.origin}/`);
    const app = await popup;
    openPages.add(app);
    const frame = await mapFrameOf(app);
    const before = await mapState(frame);
    const tilesBefore = attacker.requests.filter((url) => url.startsWith('/tiles/')).length;

    await opener.evaluate(() => ((window as unknown as { __go: boolean }).__go = true));
    // Either the attacking page reaches the map frame and posts rounds of operations, or the browser severed its
    // window reference (a cross-origin opener policy): both must leave the map as it was.
    await opener.waitForFunction(
      () => (window as unknown as { __rounds: number }).__rounds >= 5 || (window as unknown as { __severed: boolean }).__severed,
      null,
      { timeout: 10_000 },
    );
    const reached = await opener.evaluate(() => (window as unknown as { __rounds: number }).__rounds);
    if (reached > 0) await frame.waitForFunction(() => (window as unknown as { __messages: unknown[] }).__messages.includes('ronda-5'));

    expect(await mapState(frame)).toEqual(before);
    expect(attacker.requests.filter((url) => url.startsWith('/tiles/')).length).toBe(tilesBefore);
    expect(tilesBefore).toBe(0);
    expect(await frame.locator('text=Antena falsa').count()).toBe(0);
  });

  it('ignores every operation another frame of the app page posts to the map frame', async () => {
    const { context } = await newAppContext({ geolocation: PLAZA_DE_MAYO });
    await context.route(`${attacker.origin}/**`, (route) => route.continue());
    await recordMessages(context);
    const page = await context.newPage();
    openPages.add(page);
    await page.goto(`${baseUrl()}/`);
    const frame = await mapFrameOf(page);
    const before = await mapState(frame);

    // A frame beside the map frame in the same page and process: it can reach the map frame, but it is not its parent.
    await page.evaluate(() => {
      const sibling = document.createElement('iframe');
      sibling.name = 'vecino';
      document.body.appendChild(sibling);
    });
    const sibling = await (await page.waitForSelector('iframe[name="vecino"]', { state: 'attached' })).contentFrame();
    if (!sibling) throw new Error('no sibling frame');
    await sibling.evaluate((messages) => {
      const target = window.parent.document.querySelector<HTMLIFrameElement>('iframe[title="Mapa"]')!.contentWindow!;
      for (const text of messages) target.postMessage(text, '*');
      target.postMessage('ronda-1', '*');
    }, attackMessages(attacker.origin));
    await frame.waitForFunction(() => (window as unknown as { __messages: unknown[] }).__messages.includes('ronda-1'));

    expect(await mapState(frame)).toEqual(before);
    expect(attacker.requests.filter((url) => url.startsWith('/tiles/'))).toEqual([]);

    // The same operations from the app page itself, the frame's parent, are taken: the check is on the sender.
    await page.evaluate((messages) => {
      const target = document.querySelector<HTMLIFrameElement>('iframe[title="Mapa"]')!.contentWindow!;
      target.postMessage(messages[1], '*');
    }, attackMessages(attacker.origin));
    await frame.waitForFunction(() => document.querySelectorAll('.local-marker').length === 1);
  });
});
