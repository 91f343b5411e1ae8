/*
 * Renders the home screen with its position, service, dataset and compass hooks mocked, and checks
 * which parts appear in each situation and what they hold. Antennas reach the screen along two
 * routes: the answer of the service, and the dataset, which steps in when the service fails or
 * reports none nearby. Cards are read from the rendered text, while the map is a mock whose last
 * props tell what was ranked, drawn, framed or focused. showHome sets up one situation for the
 * first two groups; showAround does it for the kind chips, with a real search behind the hooks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { useLocalSearchParams } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import Map from '../../components/Map';
import { ThemeToggle } from '../../components/ThemeToggle';
import type { DeviceCoords } from '../../lib/deviceCoords';
import type { LocalAntenna } from '../../lib/localAntenna';
import { createNearbySearch } from '../../lib/nearbyIndex';
import type { PositionFailure } from '../../lib/positionFailure';
import { RANK_TEXT_COLORS } from '../../lib/rankMarks';
import { reportedAntenna } from '../../lib/reportedAntennas';
import type { ApiAntenna, WifiLocation } from '../../lib/wifiLocation';
import { useAntennaRecord } from '../../providers/useAntennaRecord';
import { useCompass } from '../../providers/useCompass';
import { KindFilterProvider } from '../../providers/useKindFilter';
import { useLocation } from '../../providers/useLocation';
import { useLoadedSearch, useNearbyAntennas, useNearestAntenna } from '../../providers/useNearbyAntennas';
import { useWifiLocation } from '../../providers/useWifiLocation';
import { Colors } from '../../theme/Colors';
import { ThemeProviderCustom } from '../../theme/ThemeContext';
import HomeScreen from '../HomeScreen';

jest.mock('../../providers/useLocation', () => ({ useLocation: jest.fn() }));
jest.mock('../../providers/useWifiLocation', () => ({ useWifiLocation: jest.fn() }));
jest.mock('../../providers/useNearbyAntennas', () => ({ useNearbyAntennas: jest.fn(), useNearestAntenna: jest.fn(), useLoadedSearch: jest.fn(() => null) }));
// With __esModule set, the default import is the jest.fn itself, so tests can read its calls. That
// import also hides the built-in Map, hence globalThis.Map in the mocks below.
jest.mock('../../components/Map', () => ({ __esModule: true, default: jest.fn() }));
jest.mock('../../providers/useCompass', () => ({ useCompass: jest.fn() }));
jest.mock('../../providers/useAntennaRecord', () => ({ useAntennaRecord: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));
// The screen outside a navigator: no sheet has sent it back to show an antenna unless a test says so.
const mockPush = jest.fn();
// The factory can run while the imports load, before mockPush has its value. Both routes to it are
// therefore wrapped in functions that look it up when called.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(),
  useRouter: () => ({ push: mockPush }),
  router: { push: (href: string) => mockPush(href) },
}));
jest.mock('../../providers/useReports', () => ({
  useReports: () => ({ summaries: new globalThis.Map(), want: () => undefined, report: jest.fn(), waiting: new globalThis.Map() }),
}));

const coords: DeviceCoords = { latitude: -34.6037, longitude: -58.3816, accuracy: 12 };
const nearby: LocalAntenna[] = [
  { id: 'caba-2019:1', name: 'BA WiFi Plaza', name5g: 'Bolívar 1', lat: -34.6083, lon: -58.3712, type: 'Espacio público', location: 'Buenos Aires' },
];
const noAntennas: LocalAntenna[] = [];
/** Rural Santiago del Estero, with the dataset's nearest antenna 41.8 km away. */
const rural: DeviceCoords = { latitude: -28, longitude: -63.5 };
const laCanada: LocalAntenna = {
  id: 'pais-digital-2019:1',
  name: 'País Digital SGO040-01, La Cañada',
  name5g: null,
  lat: -27.70984,
  lon: -63.770921,
  type: 'País Digital',
  location: 'La Cañada',
};
const retry = jest.fn(() => Promise.resolve());

const apiAntenna = (antenna: string, users: number | string): ApiAntenna => ({
  antenna,
  distance: '120 m',
  type: 'Doble banda',
  users,
  MAC: 'No disponible',
  coords: { lat: -34.604, lon: -58.381 },
});

/**
 * The three users values differ in kind: a number so large that JavaScript prints it with an
 * exponent, a text without a figure, and zero. The longitude has more decimals than the screen
 * shows, so -58.38159999 has to come out as -58.3816.
 */
const fullAnswer: WifiLocation = {
  city: 'Buenos Aires',
  state: 'Ciudad Autónoma de Buenos Aires',
  country: 'Argentina',
  departament: 'Comuna 1',
  current_position: { latitude: -34.6, longitude: -58.38159999 },
  center_distance: '1.2 km',
  closest_wifi: apiAntenna('Antena Cabildo', 1e21),
  second_closest_wifi: apiAntenna('Antena Obelisco', 'Sin datos'),
  third_closest_wifi: apiAntenna('Antena Retiro', 0),
  airport_location: {
    city: 'Buenos Aires',
    country: 'Argentina',
    closest_airport: { airport: 'Aeroparque Jorge Newbery', distance: '6.3 km' },
  },
};
/**
 * Taking the key out, rather than setting it to undefined, gives an answer shaped like one that
 * never had it.
 */
const { airport_location: _airport, ...answerWithoutAirport } = fullAnswer;
function answerWithoutAntennas(): WifiLocation {
  const { closest_wifi: _1, second_closest_wifi: _2, third_closest_wifi: _3, ...rest } = fullAnswer;
  return rest;
}

const locateAgain = jest.fn();

/**
 * Leaving nearest out stands for a dataset that is still loading. A null answer alone means that
 * the service is still being waited for; failed has to be true for it to count as silent.
 */
type Situation = {
  coords: DeviceCoords | null;
  error: PositionFailure | null;
  answer: WifiLocation | null;
  /** The service gave no answer. */
  failed?: boolean;
  /** The dataset has loaded, with this nearest antenna. */
  nearest?: LocalAntenna;
};

async function showHome({ coords: position, error, answer, failed = false, nearest }: Situation) {
  jest.mocked(useLocation).mockReturnValue({ coords: position, error, retry: locateAgain, chosen: null, choose: jest.fn() });
  jest.mocked(useWifiLocation).mockReturnValue({ answer, failed, retry });
  // Both antenna hooks answer only when the screen hands them a position and the situation names a
  // nearest antenna. Otherwise they give nothing, as before a first fix or a loaded dataset.
  jest.mocked(useNearbyAntennas).mockImplementation((at) => (at && nearest ? nearby : noAntennas));
  jest.mocked(useNearestAntenna).mockImplementation((at) => (at && nearest ? nearest : null));
  render(
    <ThemeProviderCustom>
      <KindFilterProvider>
        <ThemeToggle />
        <HomeScreen />
      </KindFilterProvider>
    </ThemeProviderCustom>,
  );
  // The glyph fonts finish loading after the first render.
  await act(async () => {});
}

const lastMapProps = () => jest.mocked(Map).mock.lastCall?.[0];
type Rendered = ReturnType<typeof screen.toJSON>;
/** Every text on the screen, one per line. */
function renderedText(): string {
  const texts: string[] = [];
  const walk = (node: Rendered | string): void => {
    if (node === null) return;
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return texts.join('\n');
}
/**
 * Only host elements are counted, those whose type is a string. A component that passes its style
 * down would otherwise be counted along with the element it renders.
 */
const filledWith = (color: string) =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === color,
  ).length;

beforeEach(() => {
  // mockReset drops the implementation together with the calls, so the plain view has to be set
  // again. Its testID is what the touch test fires its events at.
  jest.mocked(Map).mockReset().mockImplementation(() => <View testID="map" />);
  jest.mocked(useCompass).mockReturnValue({ heading: 0, cardinal: 'N', available: false });
  jest.mocked(useAntennaRecord).mockReturnValue({ state: 'unknown' });
  jest.mocked(useLocalSearchParams).mockReturnValue({});
  mockPush.mockClear();
});

describe('HomeScreen', () => {
  const DENIED = 'Permiso de ubicación denegado';
  const NO_FIX = 'No se pudo obtener tu ubicación';

  const LOCAL = 'Sin conexión con el servicio: antenas de la base local';
  const UNKNOWN_PLACE = 'No se pudo averiguar el nombre del lugar sin conexión con el servicio.';
  const NONE = 'Quelto WiFi todavía no tiene antenas cerca de acá';
  const SEARCHING = 'Buscando tu ubicación…';
  const TITLE = 'Antenas más cercanas';
  const GO = 'Cómo llegar';

  // Each row lists the items that must show, and the test demands that the rest of the list be
  // absent. A pending answer keeps the screen searching even with the dataset loaded, and a failed
  // one keeps it searching until the dataset is there.
  it.each<[string, Situation, string[]]>([
    ['waiting for the position', { coords: null, error: null, answer: null }, [SEARCHING]],
    ['permission refused', { coords: null, error: 'denied', answer: null }, [DENIED]],
    ['no fix', { coords: null, error: 'unavailable', answer: null }, [NO_FIX]],
    ['position held, answer pending', { coords, error: null, answer: null, nearest: nearby[0] }, [SEARCHING]],
    ['no answer, dataset still loading', { coords, error: null, answer: null, failed: true }, [SEARCHING]],
    [
      'no answer, dataset loaded',
      { coords, error: null, answer: null, failed: true, nearest: nearby[0] },
      ['Latitud', UNKNOWN_PLACE, LOCAL, TITLE, GO],
    ],
    ['answer held', { coords, error: null, answer: fullAnswer }, ['Latitud', 'Aeropuerto más cercano', TITLE, GO]],
    ['answer without airport', { coords, error: null, answer: answerWithoutAirport }, ['Latitud', TITLE, GO]],
    [
      'no answer, none within 25 km',
      { coords: rural, error: null, answer: null, failed: true, nearest: laCanada },
      ['Latitud', UNKNOWN_PLACE, LOCAL, NONE],
    ],
  ])('%s: shows exactly its items', async (_name, situation, shown) => {
    await showHome(situation);
    const items = [SEARCHING, DENIED, NO_FIX, 'Latitud', UNKNOWN_PLACE, LOCAL, 'Aeropuerto más cercano', TITLE, GO, NONE];
    for (const item of items) {
      if (shown.includes(item)) expect(screen.getByText(item)).toBeVisible();
      else expect(screen.queryByText(item)).toBeNull();
    }
    // Compared by identity: the map gets the device position itself, or null, and not the
    // service's coordinates.
    expect(lastMapProps()?.userCoords).toBe(situation.coords);
    expect(renderedText()).not.toMatch(/undefined|NaN/);
  });

  it('without an answer, shows the device coordinates, no airport and the dataset antennas on the cards and the map', async () => {
    const nearer = [
      ...nearby,
      { id: 'caba-2019:2', name: 'Cabildo', name5g: null, lat: -34.6088, lon: -58.3736, type: 'Monumento', location: 'Buenos Aires' },
    ];
    // The user stands on the first antenna, hence 0 m. Cabildo is 0.0005 degrees south and 0.0024
    // west, some 56 m and 220 m, which makes 227 m in a straight line.
    jest.mocked(useLocation).mockReturnValue({ coords: { latitude: -34.6083, longitude: -58.3712 }, error: null, retry: locateAgain, chosen: null, choose: jest.fn() });
    jest.mocked(useWifiLocation).mockReturnValue({ answer: null, failed: true, retry });
    jest.mocked(useNearbyAntennas).mockReturnValue(nearer);
    jest.mocked(useNearestAntenna).mockReturnValue(nearer[0]!);
    render(
      <ThemeProviderCustom>
        <HomeScreen />
      </ThemeProviderCustom>,
    );
    await act(async () => {});
    // The anchored pattern picks out the labels and values of the coordinate strip in reading
    // order. The dash at the end is the distance to the centre, which nothing supplies without an
    // answer from the service.
    const strip = screen.getAllByText(/^(Latitud|Longitud|Al centro|—|-?\d+\.\d{4})$/);
    expect(strip.map((node) => node.props.children)).toEqual(['Latitud', '-34.6083', 'Longitud', '-58.3712', 'Al centro', '—']);
    // The pattern would also catch the first antenna's name5g, Bolívar 1, so its absence from the
    // expected list shows that the cards leave it out.
    expect(screen.getAllByText(/cercana$|^BA WiFi|^Cabildo|^Bolívar|\d m$/).map((node) => node.props.children)).toEqual([
      'Más cercana',
      'BA WiFi Plaza',
      '0 m',
      '2ª más cercana',
      'Cabildo',
      '227 m',
    ]);
    expect(screen.getByText('Monumento')).toBeVisible();
    const map = lastMapProps();
    expect(map?.antennas.map((antenna) => antenna.antenna)).toEqual(['BA WiFi Plaza', 'Cabildo']);
    expect(map?.localAntennas).toBe(nearer);
    expect(map?.frameWith).toBeNull();
  });

  // Both rows put the user 41.8 km from the nearest antenna, once with an answer that has no
  // antennas and once with no answer at all.
  it.each<[string, Situation]>([
    ['the service reports none', { coords: rural, error: null, answer: answerWithoutAntennas(), nearest: laCanada }],
    ['the dataset holds none', { coords: rural, error: null, answer: null, failed: true, nearest: laCanada }],
  ])('when %s within 25 km, names the nearest antenna of the dataset and frames it with the user', async (_name, situation) => {
    await showHome(situation);
    expect(screen.getByText(NONE)).toBeVisible();
    expect(screen.getByText('La antena más cercana de la base está en Argentina, a 42 km:')).toBeVisible();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.queryByText('Cómo llegar')).toBeNull();
    const map = lastMapProps();
    // The list must hold this single entry: the far antenna, with its 41.8 km rounded to 42.
    expect(map?.antennas).toEqual([expect.objectContaining({ antenna: laCanada.name, distance: '42 km' })]);
    expect(map?.frameWith).toEqual({ lat: laCanada.lat, lon: laCanada.lon });
    const card = screen.getByRole('button', { name: new RegExp(NONE) });
    expect(within(card).getByText(laCanada.name)).toBeVisible();
    fireEvent.press(card);
    expect(mockPush).toHaveBeenCalledWith('/antena/pais-digital-2019%3A1');
  });

  it('asks for the position again from the failure banner', async () => {
    await showHome({ coords: null, error: 'timeout', answer: null });
    expect(screen.getByText('La ubicación tardó demasiado')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(locateAgain).toHaveBeenCalledTimes(1);
  });

  it('asks the service again on a pull and shows the refresh until that request has ended', async () => {
    let settle: () => void = () => {};
    // The promise stays open until settle is called, which gives the test a moment to see the
    // refresh running. mockReturnValueOnce limits it to the one pull.
    retry.mockReturnValueOnce(new Promise<void>((done) => (settle = done)));
    await showHome({ coords, error: null, answer: null, failed: true, nearest: nearby[0] });
    // Read through a function because a new render gives the control new props; a kept copy would
    // go stale.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control()).toMatchObject({ refreshing: false, enabled: true });
    act(() => control().onRefresh());
    expect(retry).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    await act(async () => settle());
    expect(control().refreshing).toBe(false);
  });

  it('shows the place, the service coordinates to four decimals, the airport and the three antennas', async () => {
    await showHome({ coords, error: null, answer: fullAnswer });
    expect(screen.getByText('Buenos Aires, Ciudad Autónoma de Buenos Aires')).toBeVisible();
    expect(screen.getByText('Argentina · Comuna 1')).toBeVisible();
    // The service's -34.6 is padded to four decimals. The device's own -34.6037 would show if the
    // answer were not preferred.
    expect(screen.getByText('-34.6000')).toBeVisible();
    expect(screen.getByText('-58.3816')).toBeVisible();
    expect(screen.getByText('1.2 km')).toBeVisible();
    expect(screen.getByText('Aeroparque Jorge Newbery')).toBeVisible();
    expect(screen.getByText('Buenos Aires, Argentina · 6.3 km')).toBeVisible();
    expect(screen.getAllByText(/cercana$|^Antena /).map((node) => node.props.children)).toEqual([
      'Más cercana',
      'Antena Cabildo',
      '2ª más cercana',
      'Antena Obelisco',
      '3ª más cercana',
      'Antena Retiro',
    ]);
    // getByText allows a single match, so this is the users figure of Antena Retiro: zero is shown
    // like any other count.
    expect(screen.getByText('0')).toBeVisible();
    expect(screen.queryByText('No disponible')).toBeNull();
  });

  describe('antenna cards', () => {
    /** An answer whose second and third antennas are these, after the nearest one's card. */
    const answerWith = (...antennas: ApiAntenna[]): WifiLocation => {
      // Rank one is fixed so that the antennas under test land on the second and third cards. With
      // one argument the third is undefined, and no third card is made.
      const [second_closest_wifi, third_closest_wifi] = antennas;
      return { ...answerWithoutAntennas(), closest_wifi: apiAntenna('Antena Cabildo', 's/d'), second_closest_wifi, third_closest_wifi };
    };
    /** The texts of the cards in reading order, from the second rank's label on, glyphs of the icon font left out. */
    const cardTexts = () => {
      const texts = renderedText()
        .split('\n')
        .filter((text) => !/^\p{Co}+$/u.test(text));
      const start = texts.indexOf('2ª más cercana');
      // The slice runs from the second card's label to the place line after the cards, or to the
      // offline notice when there is no answer. One of them must follow the cards, since an end
      // not found gives -1 and would cut off only the last text.
      const end = texts.findIndex((text, at) => at > start && /^(Buenos Aires|Sin conexión)/.test(text));
      return texts.slice(start, end);
    };

    it('shows a long kind whole, on as many lines as it takes', async () => {
      const kind = 'Otras entidades administrativas del Ayuntamiento';
      await showHome({ coords, error: null, answer: answerWith({ ...apiAntenna('Junta Municipal', 's/d'), type: kind }) });
      const shown = screen.getByText(kind);
      expect(shown).toBeVisible();
      expect(shown.props.numberOfLines).toBeUndefined();
    });

    it('shows the street address under the name, whole, and nothing for an antenna without one', async () => {
      const address = 'CALLE 49 Y 50 ALREDEDOR DEL NUEVO CENTRO DE DESARROLLO EMPRESARIAL DE LA SECRETARIA DE DESARROLLO ECONÓMICO';
      await showHome({
        coords,
        error: null,
        answer: answerWith({ ...apiAntenna('Zona WiFi Parque Principal', 's/d'), address }, apiAntenna('Antena Obelisco', 's/d')),
      });
      // The address sits right under the name, and the card without one goes straight from name to
      // distance, with no empty line between.
      expect(cardTexts()).toEqual([
        '2ª más cercana',
        'Zona WiFi Parque Principal',
        address,
        'Distancia',
        '120 m',
        'Tipo',
        'Doble banda',
        '3ª más cercana',
        'Antena Obelisco',
        'Distancia',
        '120 m',
        'Tipo',
        'Doble banda',
      ]);
      expect(screen.getByText(address).props.numberOfLines).toBeUndefined();
    });

    it('ends a card with the source line of its id, from the service and from the dataset alike, and none without an id', async () => {
      await showHome({
        coords,
        error: null,
        answer: answerWith({ ...apiAntenna('Antena Cabildo', 's/d'), id: 'cdmx-2023:MC00001' }, apiAntenna('Antena Obelisco', 's/d')),
      });
      expect(cardTexts()).toEqual([
        '2ª más cercana',
        'Antena Cabildo',
        'Distancia',
        '120 m',
        'Tipo',
        'Doble banda',
        'Fuente: WiFi gratuito CDMX (ADIP), 2023',
        '3ª más cercana',
        'Antena Obelisco',
        'Distancia',
        '120 m',
        'Tipo',
        'Doble banda',
      ]);
      screen.unmount();

      // cardTexts starts at the second rank, so the dataset has to offer two antennas for one of
      // its cards to be in range.
      const second: LocalAntenna = { ...nearby[0]!, id: 'caba-2019:2', name: 'Cabildo', lat: -34.6088 };
      jest.mocked(useNearbyAntennas).mockReturnValue([nearby[0]!, second]);
      jest.mocked(useNearestAntenna).mockReturnValue(nearby[0]!);
      jest.mocked(useWifiLocation).mockReturnValue({ answer: null, failed: true, retry });
      render(<HomeScreen />);
      await act(async () => {});
      expect(cardTexts()).toContain('Fuente: BA WiFi (GCBA), 2019');
    });

    // The users column holds numbers and texts, as an answer may carry either. '230' keeps its row
    // while 's/d' and 'Sin datos' lose it, and 0 counts as a figure.
    it.each<[string, number | string, string | null]>([
      ['"s/d"', 's/d', null],
      ['a text without a figure', 'Sin datos', null],
      ['a count', 14, '14'],
      ['no users at all', 0, '0'],
      ['a count sent as text', '230', '230'],
    ])('for %s shows the users row only with a figure', async (_name, users, figure) => {
      await showHome({ coords, error: null, answer: answerWith(apiAntenna('Antena Cabildo', users)) });
      const row = figure === null ? [] : ['Usuarios', figure];
      // The whole card is compared, so the row's place, between distance and kind, is checked with
      // it.
      expect(cardTexts()).toEqual(['2ª más cercana', 'Antena Cabildo', 'Distancia', '120 m', ...row, 'Tipo', 'Doble banda']);
    });
  });

  // Latitude and longitude are judged one by one, and a missing one is not filled from the
  // device's coordinates: that would mix two positions on one strip.
  it.each([
    ['no current_position', undefined, ['—', '—']],
    ['only a latitude', { latitude: -34.6 }, ['-34.6000', '—']],
    ['only a longitude', { longitude: -58.4 }, ['—', '-58.4000']],
  ])('with %s shows "—" for what is missing and still the distance to the centre', async (_name, position, values) => {
    await showHome({ coords, error: null, answer: { ...fullAnswer, current_position: position } });
    const strip = screen.getAllByText(/^(Latitud|Longitud|Al centro|—|-?\d+\.\d{4}|1\.2 km)$/);
    expect(strip.map((node) => node.props.children)).toEqual([
      'Latitud',
      values[0],
      'Longitud',
      values[1],
      'Al centro',
      '1.2 km',
    ]);
    expect(renderedText()).not.toMatch(/undefined|NaN/);
  });

  it('ranks only the second and third antennas as the nearest and the second nearest', async () => {
    const { closest_wifi: _first, ...rest } = fullAnswer;
    // With the first antenna gone the other two move up a rank, so no card says third and the
    // first label goes to Antena Obelisco.
    await showHome({ coords, error: null, answer: rest });
    expect(screen.getAllByText(/cercana$|^Antena /).map((node) => node.props.children)).toEqual([
      'Más cercana',
      'Antena Obelisco',
      '2ª más cercana',
      'Antena Retiro',
    ]);
    expect(screen.getByText('Más cercana')).toHaveStyle({ color: RANK_TEXT_COLORS.dark[0] });
    expect(screen.getByText('2ª más cercana')).toHaveStyle({ color: RANK_TEXT_COLORS.dark[1] });
    expect([filledWith('#f59e0b22'), filledWith('#ef444422')]).toEqual([1, 0]);
  });

  it('leaves the section out when the answer reports no antenna', async () => {
    // No nearest is given, so the dataset cannot step in either, and the heading goes with the
    // cards.
    await showHome({ coords, error: null, answer: answerWithoutAntennas() });
    expect(screen.getByText('Latitud')).toBeVisible();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.queryByText(/cercana$/)).toBeNull();
  });

  it('stops the page from scrolling while a finger rests on the map', async () => {
    await showHome({ coords, error: null, answer: null });
    const page = () => screen.UNSAFE_getByType(ScrollView).props;
    expect(page()).toMatchObject({ scrollEnabled: true, nestedScrollEnabled: true });
    fireEvent(screen.getByTestId('map'), 'touchStart');
    expect(page().scrollEnabled).toBe(false);
    fireEvent(screen.getByTestId('map'), 'touchEnd');
    expect(page().scrollEnabled).toBe(true);
    fireEvent(screen.getByTestId('map'), 'touchStart');
    // A touch taken over by the system finishes with a cancel and not with an end. Without
    // handling it the page would stay locked.
    fireEvent(screen.getByTestId('map'), 'touchCancel');
    expect(page().scrollEnabled).toBe(true);
  });

  it('recolours cards and texts on a theme change and keeps the rank colours and the answer', async () => {
    await showHome({ coords, error: null, answer: fullAnswer });
    const toggle = screen.getByRole('button', { name: /^Cambiar a tema/ });
    // The starting theme is read from the toggle, whose label names the theme a press would bring,
    // so the test does not depend on the default.
    const first = screen.queryByRole('button', { name: 'Cambiar a tema claro' }) ? 'dark' : 'light';
    const second = first === 'dark' ? 'light' : 'dark';

    for (const theme of [first, second] as const) {
      const colors = Colors[theme];
      // The count has to be the same in both themes: a surface left with the old colour would
      // lower it in the second pass.
      expect(filledWith(colors.surface)).toBe(5);
      expect(screen.getByText('Buenos Aires, Ciudad Autónoma de Buenos Aires')).toHaveStyle({ color: colors.text });
      expect(screen.getByText('-34.6000')).toHaveStyle({ color: colors.text });
      expect(screen.getByText('Argentina · Comuna 1')).toHaveStyle({ color: colors.secondaryText });
      expect(screen.getByText('Más cercana')).toHaveStyle({ color: RANK_TEXT_COLORS[theme][0] });
      expect(screen.getByText('Latitud')).toHaveStyle({ color: colors.mutedText });
      fireEvent.press(toggle);
    }
    // Guards the counts above, which would prove nothing if both themes shared a surface colour.
    expect(Colors.light.surface).not.toBe(Colors.dark.surface);
  });
});

describe("HomeScreen's first screen", () => {
  // The id gives the card a sheet to open, and the coordinates give it a bearing. The distance
  // shown stays the service's own text, 120 m, and is not worked out from the two points.
  const cabildo: ApiAntenna = { ...apiAntenna('Antena Cabildo', 's/d'), id: 'caba-2019:7', coords: { lat: -34.6088, lon: -58.3736 } };
  const answer: WifiLocation = { ...fullAnswer, closest_wifi: cabildo };
  const obelisco: DeviceCoords = { latitude: -34.6037, longitude: -58.3816 };

  // From the user the antenna lies 0.0051 degrees south and 0.0080 east, which is a bearing of 128
  // degrees once the longitude is shortened for the latitude. Less a heading of 90, that leaves
  // 38.
  it.each([
    ['without a compass, north-up by the bearing', { heading: 0, cardinal: 'N' as const, available: false }, '128deg'],
    ['with a compass, by the bearing less the heading', { heading: 90, cardinal: 'E' as const, available: true }, '38deg'],
  ])('shows the nearest antenna, its distance and its way, with the arrow turned %s', async (_case, compass, turn) => {
    jest.mocked(useCompass).mockReturnValue(compass);
    await showHome({ coords: obelisco, error: null, answer });
    const card = screen.getByRole('button', { name: /Antena Cabildo/ });
    expect(within(card).getAllByText(/^(Más cercana|Antena Cabildo|120 m|al sureste)$/).map((node) => node.props.children)).toEqual([
      'Más cercana',
      'Antena Cabildo',
      '120 m',
      'al sureste',
    ]);
    // The arrow is hidden from accessibility, so the query has to ask for hidden elements. The
    // card gives the same direction in words.
    expect(StyleSheet.flatten(within(card).getByTestId('nearest-arrow', { includeHiddenElements: true }).props.style).transform).toEqual([{ rotate: turn }]);
  });

  it('opens walking directions from "Cómo llegar" and the sheet from the rest of the card', async () => {
    await showHome({ coords: obelisco, error: null, answer });
    fireEvent.press(screen.getByRole('link', { name: 'Cómo llegar a pie a Antena Cabildo' }));
    await act(async () => {});
    // The whole list of calls is compared, so exactly one address is opened. It carries the
    // antenna's coordinates to six decimals.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://maps.apple.com/?daddr=-34.608800,-58.373600&dirflg=w']]);
    // The link belongs to a card that can itself be pressed; its press must not open the sheet as
    // well.
    expect(mockPush).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /Antena Cabildo/ }));
    expect(mockPush).toHaveBeenCalledWith('/antena/caba-2019%3A7');
  });

  it('from a sheet\'s "Ver en el mapa", scrolls the whole map into view, then moves the map to the antenna', async () => {
    const record: LocalAntenna = { ...nearby[0]!, id: 'caba-2019:7' };
    // These are the two parameters that the sheet sends with its button. vista comes back below as
    // asked, so the focus names the request along with the spot.
    jest.mocked(useLocalSearchParams).mockReturnValue({ antena: 'caba-2019:7', vista: '1700000000000' });
    jest.mocked(useAntennaRecord).mockReturnValue({ state: 'found', antenna: record });
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await showHome({ coords: obelisco, error: null, answer });
    // A banner of 580 px over the chips: the map starts 12 px under the header and those.
    fireEvent(screen.UNSAFE_getByProps({ role: 'radiogroup' }), 'layout', { nativeEvent: { layout: { x: 16, y: 12, width: 358, height: 628 } } });
    // In this layout the chips' box ends at 12 + 628 = 640, so the page stops 8 px short of that
    // edge.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 632, animated: true });
    // The map is asked to move only after the scroll has been started, so one animation frame has
    // to pass before its focus is read.
    await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    expect(lastMapProps()?.focus).toEqual({ lat: record.lat, lon: record.lon, asked: '1700000000000' });
  });
});

describe('HomeScreen with the kind chips', () => {
  // Around `coords`, a few hundred metres out.
  const site = (name: string, type: string, north: number): LocalAntenna => ({
    id: `caba-2019:${name}`,
    name,
    name5g: null,
    lat: coords.latitude + north,
    lon: coords.longitude,
    type,
    location: 'Buenos Aires',
  });
  // An offset of 0.001 degrees north is about 111 m, so the three stand at roughly 111, 222 and
  // 333 m, in the order of their declaration.
  const subtePeru = site('Subte Perú', 'Subte', 0.001);
  const cabildo = site('Cabildo', 'Cultura', 0.002);
  const museo = site('Museo', 'Museos', 0.003);
  const around = [subtePeru, cabildo, museo];
  /** The service's answer: the three nearest, the culture one with its id. */
  const answerOf = (sites: LocalAntenna[]): WifiLocation => ({
    ...fullAnswer,
    closest_wifi: { ...reportedAntenna(sites[0]!, 0.1), id: sites[0]!.id },
    second_closest_wifi: { ...reportedAntenna(sites[1]!, 0.2), id: sites[1]!.id },
    third_closest_wifi: { ...reportedAntenna(sites[2]!, 0.3), id: sites[2]!.id },
  });

  // The hooks are backed by a real search over the given records, so its order and distance limit
  // are at work here. The default answer reports the first three records, which calls for at least
  // three, nearest first. A null answer is passed on as such, since defaults apply to undefined
  // only, and marks the service as failed.
  async function showAround(records: LocalAntenna[], answer: WifiLocation | null = answerOf(records)) {
    const search = createNearbySearch(records);
    jest.mocked(useLoadedSearch).mockReturnValue(search);
    jest.mocked(useNearbyAntennas).mockImplementation((at) => (at ? search(at.latitude, at.longitude) : noAntennas));
    jest.mocked(useNearestAntenna).mockImplementation((at) => (at ? search.nearest(at.latitude, at.longitude) : null));
    jest.mocked(useLocation).mockReturnValue({ coords, error: null, retry: locateAgain, chosen: null, choose: jest.fn() });
    jest.mocked(useWifiLocation).mockReturnValue({ answer, failed: answer === null, retry });
    render(
      <KindFilterProvider>
        <HomeScreen />
      </KindFilterProvider>,
    );
    // The chips count in a task of their own.
    await screen.findByRole('radio', { name: /^Otros \d/ });
  }
  const drawnNames = () => lastMapProps()?.localAntennas?.map((record) => record.name);
  const rankedNames = () => lastMapProps()?.antennas.map((antenna) => antenna.antenna);
  /** The names the cards show, in rank order: the nearest antenna's card, then the other cards with their rank. */
  const cardNames = () => {
    // Starts from the map's ranking and keeps the names that the matching card shows too. Rank 0
    // is looked up in the nearest card, rank 1 in a button with the label '2ª más cercana', and so
    // on. A card that is absent or has another rank thus shortens the list.
    const nearest = screen.queryByTestId('nearest-card');
    const buttons = screen.queryAllByRole('button');
    const shows = (card: Parameters<typeof within>[0], text: string) => within(card).queryAllByText(text).length > 0;
    return (rankedNames() ?? []).filter((name, rank) =>
      rank === 0
        ? nearest !== null && shows(nearest, name)
        : buttons.some((card) => shows(card, `${rank + 1}ª más cercana`) && shows(card, name)),
    );
  };
  beforeEach(() => AsyncStorage.clear());
  // The beforeEach at the top does not touch this mock, so the null default is put back here.
  afterEach(() => jest.mocked(useLoadedSearch).mockReturnValue(null));

  it("shows the chosen family's nearest as the cards and the map's ranked antennas, and every kind again with «Todas»", async () => {
    // Biblioteca, Cultura and Museos all fall under one family, which leaves five of the six
    // records when it is chosen.
    const farther = [site('Biblioteca', 'Biblioteca', 0.004), site('Teatro', 'Cultura', 0.005), site('Museo 2', 'Museos', 0.006)];
    await showAround([...around, ...farther]);
    expect(cardNames()).toEqual(['Subte Perú', 'Cabildo', 'Museo']);

    fireEvent.press(screen.getByRole('radio', { name: /^Bibliotecas y cultura / }));
    // The service's two of the family, as it reported them, then the dataset's nearest one.
    expect(cardNames()).toEqual(['Cabildo', 'Museo', 'Biblioteca']);
    expect(rankedNames()).toEqual(['Cabildo', 'Museo', 'Biblioteca']);
    // The map draws the family's five by distance, beyond the three it ranks.
    expect(drawnNames()).toEqual(['Cabildo', 'Museo', 'Biblioteca', 'Teatro', 'Museo 2']);

    fireEvent.press(screen.getByRole('radio', { name: 'Todas' }));
    expect(rankedNames()).toEqual(['Subte Perú', 'Cabildo', 'Museo']);
    expect(drawnNames()).toHaveLength(6);
  });

  it('finds a rare family past the fifty nearest antennas, with the dataset alone when the service gives no answer', async () => {
    // Sixty streets about 11 m apart fill the first 670 m. One hospital lies at 11 km and the
    // other at 33 km, outside the 25 km limit, so the family has to be picked before the list is
    // cut to the nearest ones.
    const streets = Array.from({ length: 60 }, (_, at) => site(`Calle ${at}`, 'Vía pública', 0.0001 * (at + 1)));
    await showAround([...streets, site('Hospital Lejano', 'Hospitales', 0.1), site('Hospital Fuera', 'Hospitales', 0.3)], null);
    expect(screen.getByRole('radio', { name: 'Salud 1 antena a menos de 25 km' })).toBeVisible();
    fireEvent.press(screen.getByRole('radio', { name: /^Salud / }));
    expect(cardNames()).toEqual(['Hospital Lejano']);
    expect(rankedNames()).toEqual(['Hospital Lejano']);
    expect(drawnNames()).toEqual(['Hospital Lejano']);
  });

  it('says on its chip that a family has nothing within 25 km, and once chosen the one sentence, cleared from there', async () => {
    await showAround(around);
    // None of the three records is a health site, yet the chip is there with a count of 0 and can
    // be pressed.
    const salud = screen.getByRole('radio', { name: 'Salud 0 antenas a menos de 25 km' });
    expect(screen.getByRole('radio', { name: 'Transporte 1 antena a menos de 25 km' })).toBeVisible();
    fireEvent.press(salud);
    expect(cardNames()).toEqual([]);
    expect(drawnNames()).toEqual([]);
    expect(screen.getByText('No hay antenas de «Salud» a menos de 25 km.')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Quitar filtro' }));
    expect(drawnNames()).toEqual(['Subte Perú', 'Cabildo', 'Museo']);
    expect(screen.queryByText(/No hay antenas de/)).toBeNull();
  });

  it('opens the list from "Ver todas" beside the antenna cards', async () => {
    await showAround(around);
    // The button is found by its full accessible name, which says more than the short label in the
    // test's title.
    fireEvent.press(screen.getByRole('button', { name: 'Ver todas las antenas cercanas' }));
    expect(mockPush).toHaveBeenCalledWith('/antenas');
  });
});
