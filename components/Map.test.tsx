/*
 * Drives the map box against a fake web view that records each call made to the page, so the tests
 * check what is sent, in which order, and what is held back. A test usually renders through
 * `renderMap`, fires `loadPage` for the page's load end, then rerenders with new props and reads
 * `mockPage.calls`. Until load end nothing may be sent; after it, a change travels as a call and
 * the page's HTML stays the same. Timers are fake, and the page record, sensor listeners and
 * report summaries are shared between tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Magnetometer, type MagnetometerMeasurement } from 'expo-sensors';
import { router } from 'expo-router';

import { communityRecord } from '../lib/communityRecords';
import type { LocalAntenna } from '../lib/localAntenna';
import type { ReportSummary } from '../lib/reportSummary';
import { TILE_LAYERS } from '../lib/tileLayers';
import type { ApiAntenna } from '../lib/wifiLocation';
import type * as FakeWebView from '../platform/__mocks__/webView';
import { ThemeProviderCustom, useAppTheme } from '../theme/ThemeContext';
import Map from './Map';

// babel-jest lifts the `jest.mock` calls above the imports, so `Map` and what it imports load with
// these fakes already in place.
jest.mock('../lib/config', () => ({ geolocationBaseUrl: '', mapTilerKey: 'AbCdEfGhIjKlMnOpQrSt' }));

jest.mock('../platform/webView');

jest.mock('../lib/mapPage');

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The built-in is reached through `globalThis` because the import of the component hides the name
 * `Map`. A mock factory may use outer variables only when their names begin with `mock`.
 * `useReports` reads this one at each render, so a test can assign new summaries before it
 * renders.
 */
let mockSummaries: ReadonlyMap<string, ReportSummary> = new globalThis.Map();
const mockWant = jest.fn();
jest.mock('../providers/useReports', () => ({ useReports: () => ({ summaries: mockSummaries, want: mockWant }) }));

const { fakePage: mockPage } = jest.requireMock<typeof FakeWebView>('../platform/webView');
type PageCall = (typeof mockPage.calls)[number];

const [streets, satellite] = TILE_LAYERS;
const here = { latitude: -31.416668, longitude: -64.183334 };

/**
 * The id is built from the coordinates, so records at different points get different ids without
 * the test naming them.
 */
const record = (name: string, lat: number, lon: number): LocalAntenna => ({
  id: `prueba:${lat}_${lon}`,
  name,
  name5g: null,
  lat,
  lon,
  type: 'Plaza',
  location: 'Córdoba',
});
/**
 * The second record, "Cabildo", is the one that later tests cover with a reported antenna a
 * fraction of a metre away; the other two stay clear of it.
 */
const nearby = [record('Plaza A', -31.41, -64.18), record('Cabildo', -31.42001, -64.18802), record('Parque', -31.43, -64.19)];

const antenna = (name: string, lat: number, lon: number): ApiAntenna => ({
  antenna: name,
  distance: '300 m',
  type: 'Espacio público',
  users: 3,
  MAC: 'No disponible',
  coords: { lat, lon },
});
/**
 * One shared empty list: a rerender that passes it again keeps the same reference, so it does not
 * by itself make the component compute a new payload.
 */
const NONE: readonly ApiAntenna[] = [];

/**
 * The listeners the compass registers, kept so that a test can feed them readings by hand.
 */
let readings: ((reading: MagnetometerMeasurement) => void)[] = [];

/**
 * Must be called before the render that should see it, as availability is asked once the component
 * is mounted. A later call replaces the answer set by an earlier one, which is how a test turns
 * the sensor off after `beforeEach` turned it on.
 */
function magnetometer(available: boolean) {
  jest.spyOn(Magnetometer, 'isAvailableAsync').mockResolvedValue(available);
  jest.spyOn(Magnetometer, 'setUpdateInterval').mockImplementation(() => undefined);
  jest.spyOn(Magnetometer, 'addListener').mockImplementation((listener) => {
    readings.push(listener);
    return { remove: jest.fn() };
  });
}

/** The sensor's module and the page are asked for a task after the first render: that task and its promises run. */
const nextTaskRuns = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Renders the map and lets the magnetometer's availability answer and the page, Leaflet inside, arrive. */
async function renderMap(props: Partial<Parameters<typeof Map>[0]> = {}) {
  // The defaults describe a map with nothing to draw: no position, no ranked antennas and no
  // dataset yet. On return the page has its HTML but has not loaded, so `mockPage.calls` is still
  // empty until `loadPage` runs.
  const view = render(<Map userCoords={null} antennas={NONE} localAntennas={null} {...props} />);
  await nextTaskRuns();
  await waitFor(() => expect(mockPage.html).not.toBe(''));
  return view;
}

const loadPage = () => act(() => mockPage.loadEnd());
const ops = () => mockPage.calls.map((call) => call.op);
/**
 * The payload of the latest drawing, skipping theme, tile and placing calls; undefined when
 * nothing has been drawn.
 */
const lastUpdate = () =>
  mockPage.calls.filter((call): call is Extract<PageCall, { op: 'handleUpdate' }> => call.op === 'handleUpdate').at(-1)
    ?.payload;

beforeEach(() => {
  // Set before any render, so that the timers started while mounting are fake ones which
  // `nextTaskRuns` can advance.
  jest.useFakeTimers();
  mockPage.reset();
  readings = [];
  magnetometer(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Map', () => {
  it('generates the page once with the streets tiles', async () => {
    const view = await renderMap();
    const html = mockPage.html;
    expect(html).toContain(JSON.stringify(streets!.url));
    // A position and antennas arriving later must not rebuild the HTML: a new page would load
    // again and lose its view and any open popup.
    view.rerender(<Map userCoords={here} antennas={NONE} localAntennas={nearby} />);
    expect(mockPage.html).toBe(html);
  });

  it('without a position ever, sends one empty update at load end and nothing more', async () => {
    await renderMap();
    expect(mockPage.calls).toEqual([]);
    loadPage();
    // With no position the payload leaves `userCoords` out instead of sending null. The five
    // seconds that follow show that no delayed or repeated update comes after it.
    expect(mockPage.calls).toEqual([{ op: 'handleUpdate', payload: { apiAntennas: [], localAntennas: [] } }]);
    act(() => jest.advanceTimersByTime(5000));
    expect(ops()).toEqual(['handleUpdate']);
    expect(screen.getByText('Antenas de la zona (0)')).toBeTruthy();
  });

  it('holds a position that came before the load until load end', async () => {
    const view = await renderMap();
    view.rerender(<Map userCoords={here} antennas={NONE} localAntennas={nearby} />);
    expect(mockPage.calls).toEqual([]);

    loadPage();
    act(() => jest.advanceTimersByTime(5000));
    // The effect that draws on a new payload does nothing while the page is unloaded; `onLoadEnd`
    // then draws the newest payload. So there is one call, holding the position, and not an empty
    // drawing followed by a second one.
    expect(mockPage.calls).toEqual([
      { op: 'handleUpdate', payload: { userCoords: here, apiAntennas: [], localAntennas: nearby } },
    ]);
  });

  it('sends a position after the load at once, and redraws for the service answer', async () => {
    const view = await renderMap();
    loadPage();
    view.rerender(<Map userCoords={here} antennas={NONE} localAntennas={nearby} />);
    expect(ops()).toEqual(['handleUpdate', 'handleUpdate']);

    // It stands 0.000002 degrees from the dataset's "Cabildo" in each direction, about 0.2 m, so
    // it counts as the same place. The redraw therefore carries the reported one and drops
    // `nearby[1]` from the local list.
    const reported = antenna('Cabildo', -31.420012, -64.188018);
    view.rerender(<Map userCoords={here} antennas={[reported]} localAntennas={nearby} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(ops()).toEqual(['handleUpdate', 'handleUpdate', 'handleUpdate']);
    expect(lastUpdate()).toEqual({ userCoords: here, apiAntennas: [reported], localAntennas: [nearby[0], nearby[2]] });
  });

  it('asks the page to frame a point with the user, only while there is a user', async () => {
    // About 3.7 degrees of latitude north of `here`, so far that a frame around the user alone
    // would not take it in.
    const far = antenna('La Cañada', -27.70984, -63.770921);
    const view = await renderMap({ antennas: [far], frameWith: far.coords });
    loadPage();
    // `frameWith` was passed but is missing from the payload, because there is no user to frame
    // the point with; it appears once `userCoords` is set.
    expect(lastUpdate()).toEqual({ apiAntennas: [far], localAntennas: [] });
    view.rerender(<Map userCoords={here} antennas={[far]} localAntennas={null} frameWith={{ ...far.coords }} />);
    expect(lastUpdate()).toEqual({ userCoords: here, apiAntennas: [far], localAntennas: [], frameWith: far.coords });
  });

  it('draws again at a second load end, when the web view has reloaded its page', async () => {
    await renderMap({ userCoords: here, localAntennas: nearby });
    loadPage();
    // The payload is unchanged, and `draw` skips a text equal to the last one sent. `onLoadEnd`
    // clears that text first; without this the reloaded page would stay empty.
    loadPage();
    expect(ops()).toEqual(['handleUpdate', 'handleUpdate']);
  });

  it('asks the page to show a focus point, with or without a position', async () => {
    const cabildo = { lat: -31.42001, lon: -64.18802 };
    const view = await renderMap({ focus: cabildo });
    loadPage();
    expect(lastUpdate()).toEqual({ apiAntennas: [], localAntennas: [], focus: cabildo });
    view.rerender(<Map userCoords={here} antennas={NONE} localAntennas={nearby} focus={{ ...cabildo }} />);
    expect(lastUpdate()).toEqual({ userCoords: here, apiAntennas: [], localAntennas: nearby, focus: cabildo });
    // A second "Ver en el mapa" names the same point with a new ask, which the page moves to again.
    view.rerender(<Map userCoords={here} antennas={NONE} localAntennas={nearby} focus={{ ...cabildo, asked: '1735000000000' }} />);
    // `asked` is part of the compared text, so a new value makes a new drawing even though the
    // coordinates are equal.
    expect(lastUpdate()).toEqual({ userCoords: here, apiAntennas: [], localAntennas: nearby, focus: { ...cabildo, asked: '1735000000000' } });
  });

  it('sends nothing when redrawn with the same inputs', async () => {
    const antennas = [antenna('Cabildo', 1, 1)];
    const view = await renderMap({ userCoords: here, antennas, localAntennas: nearby, frameWith: { lat: 1, lon: 1 } });
    loadPage();
    const sent = mockPage.calls.length;
    // `frameWith` is a new object, but the payload depends on its two numbers, so it is not even
    // computed again.
    view.rerender(<Map userCoords={here} antennas={antennas} localAntennas={nearby} frameWith={{ lat: 1, lon: 1 }} />);
    expect(mockPage.calls).toHaveLength(sent);
    // The same antennas in new lists, as a new report of the same answer gives them: an open popup stays open.
    view.rerender(<Map userCoords={{ ...here }} antennas={antennas.map((entry) => ({ ...entry }))} localAntennas={[...nearby]} frameWith={{ lat: 1, lon: 1 }} />);
    // Here the payload is computed again from the new lists, and it is the comparison of its JSON
    // text with the last drawing that stops the call.
    expect(mockPage.calls).toHaveLength(sent);
  });

  it('starts the page in the app theme and follows each change, one made before the load at load end', async () => {
    function ThemeButton() {
      const { toggleTheme } = useAppTheme();
      return (
        <Pressable accessibilityRole="button" onPress={toggleTheme}>
          <Text>Tema</Text>
        </Pressable>
      );
    }
    render(
      <ThemeProviderCustom>
        <ThemeButton />
        <Map userCoords={null} antennas={NONE} localAntennas={null} />
      </ThemeProviderCustom>,
    );
    await nextTaskRuns();
    // The starting theme is read from the settings written into the page and not assumed, so the
    // test holds whether the app starts light or dark.
    const settings = JSON.parse(/<script type="application\/json" id="map-settings">(.*?)<\/script>/.exec(mockPage.html)![1]!);
    const first = settings.theme as 'light' | 'dark';
    const other = first === 'dark' ? 'light' : 'dark';
    const toggle = () => fireEvent.press(screen.getByRole('button', { name: 'Tema' }));

    toggle();
    expect(mockPage.calls).toEqual([]);
    loadPage();
    // The toggle before the load sent nothing; `onLoadEnd` compares the current theme with the one
    // the page was generated in and sends the difference after the drawing, which `slice(1)`
    // skips.
    expect(mockPage.calls.slice(1)).toEqual([{ op: 'setTheme', theme: other }]);
    toggle();
    expect(mockPage.calls.slice(2)).toEqual([{ op: 'setTheme', theme: first }]);
  });

  it('tells the page about a layer chosen before the load at load end', async () => {
    await renderMap({ userCoords: here });
    fireEvent.press(screen.getByRole('button', { name: 'Satélite' }));
    expect(mockPage.calls).toEqual([]);
    loadPage();
    // The page is generated with the streets tiles, so a different choice has to follow the
    // drawing at load end. In the tests where the layer is untouched, no `setTile` is sent.
    expect(ops()).toEqual(['handleUpdate', 'setTile']);
    expect(mockPage.calls[1]).toEqual({ op: 'setTile', url: satellite!.url });
  });

  it('swaps the tiles of a loaded page on a tap, and not on a tap of the chosen layer', async () => {
    await renderMap();
    loadPage();
    fireEvent.press(screen.getByRole('button', { name: 'Híbrido' }));
    // The second tap sets the state to the value it has, so the effect that sends the tiles does
    // not run again.
    fireEvent.press(screen.getByRole('button', { name: 'Híbrido' }));
    expect(mockPage.calls.slice(1)).toEqual([{ op: 'setTile', url: TILE_LAYERS[2]!.url }]);
    expect(screen.getByRole('button', { name: 'Híbrido' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Calles' }));
    // Going back to the first layer is sent too: a loaded page shows the tiles it was last given,
    // not those it was generated with.
    expect(mockPage.calls.at(-1)).toEqual({ op: 'setTile', url: streets!.url });
  });

  it('marks the chosen layer dark and the others light, and dots the legend in the marker fills', async () => {
    await renderMap();
    fireEvent.press(screen.getByRole('button', { name: 'Satélite' }));
    for (const [label, selected] of [['Calles', false], ['Satélite', true], ['Híbrido', false]] as const) {
      expect(screen.getByRole('button', { name: label })).toHaveStyle({
        backgroundColor: selected ? '#111' : 'rgba(255,255,255,0.95)',
      });
      expect(screen.getByText(label)).toHaveStyle({ color: selected ? '#fff' : '#111', fontSize: 12, fontWeight: '600' });
    }
    // The dots have no text or role, so they are found by their width of 8. Only host nodes are
    // taken, because a component and the host view it renders can carry the same style and would
    // count one dot twice.
    const dots = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 8,
    );
    // In legend order: the antennas of the zone, then the three ranks from nearest to third.
    expect(dots.map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor)).toEqual(['#6366f1', '#059669', '#d97706', '#dc2626']);
    expect(screen.getByText('Más cercana')).toHaveStyle({ fontSize: 10, color: '#555' });
  });

  it('leaves out and does not count a dataset antenna standing where a reported one stands', async () => {
    const view = await renderMap({ userCoords: here, localAntennas: nearby });
    expect(screen.getByText('Antenas de la zona (3)')).toBeTruthy();
    view.rerender(
      <Map
        userCoords={here}
        antennas={[antenna('Cabildo', -31.420014, -64.188024)]}
        localAntennas={nearby}
      />,
    );
    expect(screen.getByText('Antenas de la zona (2)')).toBeTruthy();
    for (const label of ['Más cercana', '2ª más cercana', '3ª más cercana']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('opens the sheet of an antenna it drew, by its id, and of no other', async () => {
    const reported = { ...antenna('Cabildo', -31.42, -64.188), id: 'cordoba-wifi:17' };
    const local = { ...record('Parque', -31.43, -64.19), id: 'pais-digital:CBA-1' };
    // Exactly the reported antenna's coordinates, with an id of its own.
    const hidden = { ...record('Bajo el Cabildo', -31.42, -64.188), id: 'pais-digital:CBA-2' };
    await renderMap({ userCoords: here, antennas: [reported], localAntennas: [local, hidden] });
    loadPage();
    // Five messages and two sheets: the first two ids are among the drawn antennas, while an
    // unknown id and an empty one are ignored like the covered record's.
    for (const id of ['cordoba-wifi:17', 'pais-digital:CBA-1', 'pais-digital:CBA-2', 'otra:1', '']) act(() => mockPage.openAntenna(id));
    // The dataset record under the reported antenna is not drawn, so its id opens nothing.
    expect(jest.mocked(router.push).mock.calls).toEqual([['/antena/cordoba-wifi%3A17'], ['/antena/pais-digital%3ACBA-1']]);
  });

  it('in placing mode, places the marker before the first drawing, again only when a point changes, and hands on each drop', async () => {
    const fix = { lat: -28, lon: -63.5 };
    const placing = { fix, at: fix, reach: 100 };
    const onPlaced = jest.fn();
    const view = await renderMap({ placing, onPlaced });
    loadPage();
    // The marker is placed first, then the drawing follows; a drawing is sent even with no
    // antennas in it.
    expect(ops()).toEqual(['setPlacing', 'handleUpdate']);
    expect(screen.queryByText(/^Antenas de la zona/)).toBeNull();

    // A new object with equal points gives the same JSON text, so neither the marker nor the
    // drawing is sent again. Sending it would reset the marker on each render of the screen.
    view.rerender(<Map userCoords={null} antennas={NONE} localAntennas={null} placing={{ ...placing, at: { ...fix } }} onPlaced={onPlaced} />);
    expect(ops()).toEqual(['setPlacing', 'handleUpdate']);
    const moved = { fix, at: { lat: -27.9995, lon: -63.5 }, reach: 100 };
    view.rerender(<Map userCoords={null} antennas={NONE} localAntennas={null} placing={moved} onPlaced={onPlaced} />);
    expect(mockPage.calls.at(-1)).toEqual({ op: 'setPlacing', placing: moved });

    // The drop is handed on as it came. The map sends no marker back for it by itself; that
    // happens when the screen passes a new `placing`.
    act(() => mockPage.placed({ lat: -27.9991, lon: -63.5 }));
    expect(onPlaced).toHaveBeenCalledWith({ lat: -27.9991, lon: -63.5 });
  });

  it('shows the compass while the magnetometer is there, and its readings send nothing', async () => {
    await renderMap({ userCoords: here, localAntennas: nearby });
    loadPage();
    const sent = mockPage.calls.length;
    for (let i = 1; i <= 100; i++) {
      // One full turn in a hundred steps of 3.6 degrees. The last angle is 2π, which gives x = 1
      // and y close to 0 and brings the heading back to 0°, north.
      const angle = (i * Math.PI) / 50;
      act(() => readings.forEach((listener) => listener({ x: Math.cos(angle), y: -Math.sin(angle), z: 0, timestamp: i })));
    }
    expect(screen.getByText('0° N')).toBeTruthy();
    // A quarter turn, the same direction as step 25 of the loop: x = 0 and y = -1 read as 90°,
    // east.
    act(() => readings.forEach((listener) => listener({ x: 0, y: -1, z: 0, timestamp: 101 })));
    expect(screen.getByText('90° E')).toBeTruthy();
    // The heading is rendered beside the web view and is no part of the payload, so 101 readings
    // add no call to the page.
    expect(mockPage.calls).toHaveLength(sent);
  });

  it('shows no compass without a magnetometer', async () => {
    magnetometer(false);
    await renderMap();
    expect(screen.queryByText('0° N')).toBeNull();
    expect(screen.getByText('Antenas de la zona (0)')).toBeTruthy();
  });

  it('credits the tile provider in use', async () => {
    await renderMap();
    expect(screen.getByText(streets!.attribution)).toBeTruthy();
  });

  describe('with the health of the antennas and networks people added', () => {
    // The same numbers serve as the totals and as the recent counts, so a test's health does not
    // depend on which of the two is read.
    const recent = (yes: number, no: number): ReportSummary => ({ successes: yes, failures: no, last_success: null, last_report: null, recent_successes: yes, recent_failures: no });
    const added = communityRecord({
      id: 'community:AbCdEfGhIjKlMnOp',
      ssid: 'Café Libre',
      family: 'otros',
      note: '',
      lat: -31.415,
      lon: -64.182,
      added: '2027-01-03',
      confirmations: 1,
      confirmed: false,
    });
    // Its summary comes with the antenna itself and not from `mockSummaries`; two "no" against
    // none make it "fails".
    const ranked = { ...antenna('Plaza San Martín', -31.4168, -64.1834), id: 'cba:1', reports: recent(0, 2) };
    afterEach(() => {
      mockSummaries = new globalThis.Map();
      mockWant.mockReset();
    });

    it('sends each marker its health and a network its line, asks the summaries of what it draws, and explains both in the legend', async () => {
      // Two "yes" to one "no" make "Plaza A" work, and one of each makes the added network mixed.
      // "Cabildo" and "Parque" have no summary, so their markers get no health.
      mockSummaries = new globalThis.Map([[nearby[0]!.id, recent(2, 1)], [added.id, recent(1, 1)]]);
      await renderMap({ userCoords: here, antennas: [ranked], localAntennas: [...nearby, added] });
      loadPage();
      const payload = lastUpdate();
      expect(payload?.apiAntennas.map((entry) => entry.health)).toEqual(['fails']);
      expect(payload?.localAntennas.map(({ name, health, status }) => [name, health, status])).toEqual([
        ['Plaza A', 'works', undefined],
        ['Cabildo', undefined, undefined],
        ['Parque', undefined, undefined],
        ['Café Libre', 'mixed', 'Agregada por la comunidad · sin confirmar'],
      ]);
      // The ranked antenna comes first, then the local ones in their order. Those whose summaries
      // are already held are asked for as well.
      expect(mockWant).toHaveBeenCalledWith(['cba:1', ...nearby.map(({ id }) => id), added.id]);
      expect(screen.getByText('Redes sumadas por la comunidad (1); borde punteado: sin confirmar')).toBeTruthy();
      expect(screen.getByText('Funciona: más «Sí» que «No» en 30 días')).toBeTruthy();
      expect(screen.getByText('Falla: más «No» que «Sí» en 30 días')).toBeTruthy();
      expect(screen.getByText('Reportes mixtos: tantos «Sí» como «No»')).toBeTruthy();
      // The legend explains just the healths that are drawn. An antenna whose summary is not known
      // has no health, which is not the same as having no reports.
      expect(screen.queryByText(/Sin reportes en/)).toBeNull();
    });

    it('shows neither in the legend, and sends the antennas as they are, with no health known', async () => {
      await renderMap({ userCoords: here, antennas: [antenna('Plaza', -31.4168, -64.1834)], localAntennas: nearby });
      loadPage();
      // `toEqual` disregards keys that are undefined, so this checks that no marker got a health
      // or a status with a value.
      expect(lastUpdate()?.localAntennas).toEqual(nearby);
      expect(screen.queryByText(/comunidad|30 días|«Sí»/)).toBeNull();
    });
  });
});
