/*
 * Checks what the app shows, draws on the map and shares when the geolocation service refuses,
 * stays silent or comes back, with the antenna dataset filling the gap. Routes are installed
 * through the callback given to openApp, so the app's first request already meets them. Expected
 * antennas come from the real service, asked by the test process itself, and are compared with the
 * cards, the map and the copied message. The dataset and the service finish in no fixed order, so
 * most checks poll until the page agrees. Recovery is set off by taking the browser context
 * offline and online again.
 */
import type { Frame, Page, Route } from 'playwright-core';

import type { ApiAntenna, WifiLocation } from '../lib/wifiLocation';
import { appErrors, SERVICE } from './asks';
import { baseUrl, eventually, openApp, settled, throughout, type Position } from './harness';
import { antennaCards as cards, ANTENNAS_TITLE, drawn, mapFrame, pageTexts, RANK_HEX, RANK_LABELS, RANK_RGB, strip } from './homeScreen';

// Every screen from the position fix alone: the geolocation service refused, silent or back again.
const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
const ZOCALO: Position = { latitude: 19.4326, longitude: -99.1332 };
/** Rural Santiago del Estero: the dataset's nearest antenna, La Cañada, lies 41.8 km away. */
const RURAL: Position = { latitude: -28, longitude: -63.5 };
/**
 * The point the map must keep in view together with the user in the rural case.
 */
const LA_CANADA = { lat: -27.70984, lon: -63.770921 };
const NOTICE = 'Sin conexión con el servicio: antenas de la base local';
const NO_PLACE = 'No se pudo averiguar el nombre del lugar sin conexión con el servicio.';
const FAR_FROM_COVERAGE = 'Quelto WiFi todavía no tiene antenas cerca de acá';
/**
 * The 41.8 km are shown rounded to 42, here and in the label on the map's line.
 */
const FAR_LEAD = 'La antena más cercana de la base está en Argentina, a 42 km:';
const FAR_NAME = 'País Digital SGO040-01, La Cañada';
const SEARCHING = 'Buscando tu ubicación…';
/**
 * The app's copy writes to the clipboard and the test reads it back, so the context is granted
 * both.
 */
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];

/** What the real service answers for a position: the same dataset, so the same antennas the app finds alone. */
async function serviceAnswer({ latitude, longitude }: Position): Promise<WifiLocation> {
  // This request leaves from the test process, not from the page, so neither the page's routes nor
  // setOffline touch it.
  const response = await fetch(`${baseUrl()}/api/geolocation?lat=${latitude}&lon=${longitude}`);
  return (await response.json()) as WifiLocation;
}

/**
 * Keeps the order closest, second, third, which the cards, line colours and message follow. Absent
 * entries are dropped, so a test that needs three checks the length first.
 */
const reported = (answer: WifiLocation): ApiAntenna[] =>
  [answer.closest_wifi, answer.second_closest_wifi, answer.third_closest_wifi].filter((entry): entry is ApiAntenna => !!entry);

const refused = async (page: Page) => {
  await page.route(SERVICE, (route) => route.abort('connectionrefused'));
};

/** The map view once its move has ended: its zoom and whether it shows each point. */
function view(frame: Frame, points: { lat: number; lon: number }[]) {
  // The points go in as an argument because the function runs inside the map's frame, where the
  // test's variables don't exist. The answers in shows keep the order of the points.
  return frame.evaluate((wanted) => {
    const { map } = window as unknown as {
      map: { getZoom(): number; getBounds(): { contains(point: [number, number]): boolean } };
    };
    return { zoom: map.getZoom(), shows: wanted.map(({ lat, lon }) => map.getBounds().contains([lat, lon])) };
  }, points);
}

async function shareTab(page: Page) {
  await page.getByRole('tab', { name: 'Compartir', exact: true }).click();
  await page.getByText('Compartir antena individual', { exact: true }).waitFor();
}

/** Copies the location message and reads it back from the clipboard once the copy is confirmed. */
async function copiedLocation(page: Page): Promise<string[]> {
  await page.getByText('Ubicación + Antenas WiFi', { exact: true }).click();
  const notice = page.getByRole('status').filter({ hasText: 'Copiado al portapapeles' });
  // Reading before the confirmation could return what the clipboard held earlier.
  await notice.waitFor();
  return (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
}

describe('without the geolocation service', () => {
  it.each([
    ['Plaza de Mayo', PLAZA_DE_MAYO, '-34.6083', '-58.3712'],
    ['the Zócalo', ZOCALO, '19.4326', '-99.1332'],
  ])('at %s, shows, draws and shares the three nearest antennas of the dataset', async (_place, position, lat, lon) => {
    // Asked before the app opens, and the length check makes sure the comparisons below cover all
    // three ranks.
    const expected = reported(await serviceAnswer(position));
    expect(expected).toHaveLength(3);
    const session = await openApp({ geolocation: position, permissions: CLIPBOARD }, refused);
    const { page } = session;
    const frame = await mapFrame(page);

    await page.getByText(NOTICE, { exact: true }).waitFor();
    // The notice comes with the service's failure; the cards with the dataset, which may load later.
    await eventually(
      async () => ({ cards: await cards(page), texts: await pageTexts(page), strip: await strip(page) }),
      (now) => {
        expect(now.cards).toEqual({
          labels: RANK_LABELS,
          names: expected.map((antenna) => antenna.antenna),
          distances: expected.map((antenna) => antenna.distance),
        });
        expect(now.texts).toContain(NO_PLACE);
        expect(now.texts).not.toContain(SEARCHING);
        expect(now.texts).not.toContain('Aeropuerto más cercano');
        // The strip shows the coordinates as given, with four decimals, and a dash in its third
        // cell. The copied message pads them to five: -34.6083 becomes -34.60830.
        expect(now.strip).toEqual([lat, lon, '—']);
      },
    );
    const map = await drawn(frame, 3);
    expect(map).toMatchObject({ users: 1, api: RANK_RGB, lines: RANK_HEX, labels: expected.map((antenna) => antenna.distance) });

    await shareTab(page);
    // The home screen stays mounted behind the share tab with its notice: the share screen shows the same failure.
    await eventually(
      () => page.getByText(NOTICE, { exact: true }).count(),
      (notices) => expect(notices).toBe(2),
    );
    const lines = await copiedLocation(page);
    expect(lines.slice(0, 5)).toEqual([
      '📡 Quelto WiFi — Mi ubicación',
      '',
      `🌐 Lat: ${Number(lat).toFixed(5)}, Lon: ${Number(lon).toFixed(5)}`,
      '',
      '📶 Antenas WiFi cercanas:',
    ]);
    expect(lines.slice(5, 8)).toEqual(
      expected.map((antenna, index) => `  ${index + 1}. ${antenna.antenna} — ${antenna.distance} (${antenna.type})`),
    );
    // One request for both screens, so one failure logged.
    await throughout(
      () => appErrors(session),
      (errors) => expect(errors).toEqual([expect.stringMatching(/^TypeError: Failed to fetch/)]),
    );
  });

  it('loads the dataset again when the connection comes back after it cut the dataset’s download', async () => {
    const expected = reported(await serviceAnswer(PLAZA_DE_MAYO));
    // Matches the pack under any name, so the test doesn't depend on which region the position
    // falls in.
    const dataset = /\/assets\/data\/packs\/[^/]*\.pack$/;
    const { page, context } = await openApp({ geolocation: PLAZA_DE_MAYO }, async (on) => {
      await refused(on);
      await on.route(dataset, (route) => route.abort('internetdisconnected'));
    });
    await page.getByText(SEARCHING, { exact: true }).waitFor();
    // With both sources cut the cards must stay empty for a while; a single look could come before
    // a late answer.
    await throughout(
      async () => (await cards(page)).names,
      (names) => expect(names).toEqual([]),
    );

    // The route goes first, so that the retry started by the reconnection finds the pack. The
    // service stays refused, so the names that appear can only come from the dataset.
    await page.unroute(dataset);
    // The requests were aborted by routes while the browser counted as online, so it has to go
    // offline and back for the page to be told that the connection returned.
    await context.setOffline(true);
    await context.setOffline(false);
    await eventually(
      async () => (await cards(page)).names,
      (names) => expect(names).toEqual(expected.map((antenna) => antenna.antenna)),
    );
  });

  it('with a service that never answers, shows them after the time limit, then the service once the connection is back', async () => {
    const asked: string[] = [];
    // Read by the route handler at each request, so flipping it changes the later requests without
    // installing a new route.
    let silent = true;
    const session = await openApp({ geolocation: PLAZA_DE_MAYO }, async (page) => {
      // Counts requests as the page issues them, including the one that gets no answer.
      page.on('request', (request) => {
        if (SERVICE.test(request.url())) asked.push(request.url());
      });
      // A silent service holds the request open; once back, the real service answers.
      await page.route(SERVICE, (route: Route) => (silent ? undefined : route.continue()));
    });
    const { page, context } = session;
    const frame = await mapFrame(page);
    await page.getByText(SEARCHING, { exact: true }).waitFor();
    // The app waits 8 s for the answer.
    await page.getByText(NOTICE, { exact: true }).waitFor({ timeout: 20_000 });
    await eventually(
      async () => ({ labels: (await cards(page)).labels, texts: await pageTexts(page), errors: appErrors(session) }),
      (now) => {
        expect(now.labels).toEqual(RANK_LABELS);
        expect(now.texts).not.toContain(SEARCHING);
        expect(now.errors).toEqual([expect.stringMatching(/no answer within 8000 ms/)]);
      },
    );
    await drawn(frame, 3);
    // The time limit alone must not lead to a second request; the next one has to wait for the
    // reconnection.
    expect(asked).toHaveLength(1);

    // Must change before the reconnection, or the new request would be held open like the first.
    silent = false;
    await context.setOffline(true);
    await context.setOffline(false);
    const answer = await serviceAnswer(PLAZA_DE_MAYO);
    await page.getByText(`${answer.city}, ${answer.state}`, { exact: true }).waitFor();
    // Exactly two requests, the silent one and the one after the reconnection, and for 1.5 seconds
    // neither a third request nor a return of the failure texts.
    await throughout(
      async () => ({ texts: await pageTexts(page), asked: asked.length }),
      ({ texts, asked: count }) => {
        expect(count).toBe(2);
        expect(texts).not.toContain(NOTICE);
        expect(texts).not.toContain(NO_PLACE);
        expect(texts).toContain('Aeropuerto más cercano');
      },
      1500,
    );
    expect((await cards(page)).names).toEqual(reported(answer).map((antenna) => antenna.antenna));
  });

  // Both cases expect the same far-away message and map; only the texts that depend on the service
  // differ. The empty callback lets the service's requests through.
  it.each([
    ['the service down', refused, [NOTICE, NO_PLACE]],
    ['the service answering', async () => {}, ['Aeropuerto más cercano']],
  ])('in rural Santiago del Estero with %s, names the nearest antenna of the dataset and frames it with the user', async (_case, before, shown) => {
    const { page } = await openApp({ geolocation: RURAL }, before);
    const frame = await mapFrame(page);
    await page.getByText(FAR_FROM_COVERAGE, { exact: true }).waitFor();
    // The dataset's answer and the service's (or its failure) come apart.
    await eventually(
      () => pageTexts(page),
      (texts) => {
        expect(texts).toEqual(expect.arrayContaining([FAR_LEAD, FAR_NAME, ...shown]));
        expect(texts).not.toContain(ANTENNAS_TITLE);
      },
    );
    // One antenna is expected instead of three: the far-away view draws the nearest alone, in the
    // first rank's colours.
    const map = await drawn(frame, 1);
    expect(map).toMatchObject({ users: 1, api: [RANK_RGB[0]], lines: [RANK_HEX[0]], labels: ['42 km'] });
    const points = [{ lat: RURAL.latitude, lon: RURAL.longitude }, LA_CANADA];
    // The map may still be moving, so the check waits for a view that holds both the user and the
    // antenna; the zoom is left open here.
    await settled(
      () => view(frame, points),
      (now) => expect(now).toEqual({ zoom: expect.any(Number), shows: [true, true] }),
    );
    // At this latitude, zoom 12 in Leaflet's default projection shows about 34 m per pixel, so
    // 41.8 km would span some 1,240 pixels. A lower zoom shows that the map moved out to fit both
    // points.
    expect((await view(frame, points)).zoom).toBeLessThan(12);
  });
});
