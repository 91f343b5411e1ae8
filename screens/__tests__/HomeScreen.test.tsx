import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import Map from '../../components/Map';
import { ThemeToggle } from '../../components/ThemeToggle';
import type { DeviceCoords } from '../../lib/deviceCoords';
import type { LocalAntenna } from '../../lib/localAntenna';
import type { ApiAntenna, WifiLocation } from '../../lib/wifiLocation';
import { useLocation } from '../../providers/useLocation';
import { useNearbyAntennas } from '../../providers/useNearbyAntennas';
import { useWifiLocation } from '../../providers/useWifiLocation';
import { Colors } from '../../theme/Colors';
import { ThemeProviderCustom } from '../../theme/ThemeContext';
import HomeScreen from '../HomeScreen';

jest.mock('../../providers/useLocation', () => ({ useLocation: jest.fn() }));
jest.mock('../../providers/useWifiLocation', () => ({ useWifiLocation: jest.fn() }));
jest.mock('../../providers/useNearbyAntennas', () => ({ useNearbyAntennas: jest.fn() }));
jest.mock('../../components/Map', () => ({ __esModule: true, default: jest.fn() }));

const coords: DeviceCoords = { latitude: -34.6037, longitude: -58.3816, accuracy: 12 };
const nearby: LocalAntenna[] = [
  { name: 'BA WiFi Plaza', name5g: null, lat: -34.6083, lon: -58.3712, type: 'Espacio público', location: 'Buenos Aires' },
];
const noAntennas: LocalAntenna[] = [];

const apiAntenna = (antenna: string, users: number | string): ApiAntenna => ({
  antenna,
  distance: '120 m',
  type: 'Doble banda',
  users,
  MAC: 'No disponible',
  coords: { lat: -34.604, lon: -58.381 },
});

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
const { airport_location: _airport, ...answerWithoutAirport } = fullAnswer;

type Situation = { coords: DeviceCoords | null; error: Error | null; answer: WifiLocation | null };

async function showHome({ coords: position, error, answer }: Situation) {
  jest.mocked(useLocation).mockReturnValue({ coords: position, error });
  jest.mocked(useWifiLocation).mockReturnValue(answer);
  jest.mocked(useNearbyAntennas).mockImplementation((at) => (at ? nearby : noAntennas));
  render(
    <ThemeProviderCustom>
      <ThemeToggle />
      <HomeScreen />
    </ThemeProviderCustom>,
  );
  // The glyph fonts finish loading after the first render.
  await act(async () => {});
}

const lastMapProps = () => jest.mocked(Map).mock.lastCall?.[0];
const renderedText = () => JSON.stringify(screen.toJSON());
const filledWith = (color: string) =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === color,
  ).length;

beforeEach(() => {
  jest.mocked(Map).mockReset().mockImplementation(() => <View testID="map" />);
});

describe('HomeScreen', () => {
  const denied = new Error('Permiso de ubicación denegado');
  const noFix = new Error('Location services are disabled');

  it.each([
    ['waiting for the position', { coords: null, error: null, answer: null }, null, ['Buscando señal...']],
    ['permission refused', { coords: null, error: denied, answer: null }, null, ['Permiso de ubicación denegado']],
    ['no fix', { coords: null, error: noFix, answer: null }, null, ['Location services are disabled']],
    ['position held, answer pending or failed', { coords, error: null, answer: null }, coords, ['Buscando señal...']],
    [
      'answer held',
      { coords, error: null, answer: fullAnswer },
      coords,
      ['Latitud', 'Aeropuerto más cercano', 'Antenas detectadas'],
    ],
    ['answer without airport', { coords, error: null, answer: answerWithoutAirport }, coords, ['Latitud', 'Antenas detectadas']],
  ] as const)('%s: shows exactly its items', async (_name, situation, mapCoords, shown) => {
    await showHome(situation);
    const items = [
      'Buscando señal...',
      denied.message,
      noFix.message,
      'Latitud',
      'Aeropuerto más cercano',
      'Antenas detectadas',
    ];
    for (const item of items) {
      if ((shown as readonly string[]).includes(item)) expect(screen.getByText(item)).toBeVisible();
      else expect(screen.queryByText(item)).toBeNull();
    }
    expect(lastMapProps()).toEqual({
      userCoords: mapCoords,
      wifiData: situation.answer,
      localAntennas: mapCoords ? nearby : [],
    });
    expect(renderedText()).not.toMatch(/undefined|NaN/);
  });

  it('shows the place, the service coordinates to four decimals, the airport and the three antennas', async () => {
    await showHome({ coords, error: null, answer: fullAnswer });
    expect(screen.getByText('Buenos Aires, Ciudad Autónoma de Buenos Aires')).toBeVisible();
    expect(screen.getByText('Argentina · Comuna 1')).toBeVisible();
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
    expect(screen.getByText('1000000000000000000000')).toBeVisible();
    expect(screen.getByText('Sin datos')).toBeVisible();
    expect(screen.getByText('0')).toBeVisible();
    expect(screen.queryByText('No disponible')).toBeNull();
  });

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
    await showHome({ coords, error: null, answer: rest });
    expect(screen.getAllByText(/cercana$|^Antena /).map((node) => node.props.children)).toEqual([
      'Más cercana',
      'Antena Obelisco',
      '2ª más cercana',
      'Antena Retiro',
    ]);
    expect(screen.getByText('Más cercana')).toHaveStyle({ color: '#10b981' });
    expect(screen.getByText('2ª más cercana')).toHaveStyle({ color: '#f59e0b' });
    expect([filledWith('#10b98122'), filledWith('#f59e0b22'), filledWith('#ef444422')]).toEqual([1, 1, 0]);
  });

  it('leaves the section out when the answer reports no antenna', async () => {
    const { closest_wifi: _1, second_closest_wifi: _2, third_closest_wifi: _3, ...rest } = fullAnswer;
    await showHome({ coords, error: null, answer: rest });
    expect(screen.getByText('Latitud')).toBeVisible();
    expect(screen.queryByText('Antenas detectadas')).toBeNull();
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
    fireEvent(screen.getByTestId('map'), 'touchCancel');
    expect(page().scrollEnabled).toBe(true);
  });

  it('recolours cards and texts on a theme change and keeps the rank colours and the answer', async () => {
    await showHome({ coords, error: null, answer: fullAnswer });
    const toggle = screen.getByRole('button');
    const first = screen.queryByRole('button', { name: 'Cambiar a tema claro' }) ? 'dark' : 'light';
    const second = first === 'dark' ? 'light' : 'dark';

    for (const theme of [first, second] as const) {
      const colors = Colors[theme];
      expect(filledWith(colors.surface)).toBe(5);
      expect(screen.getByText('Buenos Aires, Ciudad Autónoma de Buenos Aires')).toHaveStyle({ color: colors.text });
      expect(screen.getByText('-34.6000')).toHaveStyle({ color: colors.text });
      expect(screen.getByText('Argentina · Comuna 1')).toHaveStyle({ color: colors.secondaryText });
      expect(screen.getByText('Más cercana')).toHaveStyle({ color: '#10b981' });
      expect(screen.getByText('Latitud')).toHaveStyle({ color: '#565869' });
      fireEvent.press(toggle);
    }
    expect(Colors.light.surface).not.toBe(Colors.dark.surface);
  });
});
