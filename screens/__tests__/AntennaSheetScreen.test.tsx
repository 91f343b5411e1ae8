/*
 * Renders the sheet of one antenna and checks the record, the way to it, the shared text and the
 * failure pages. The id comes from the mocked route parameters, findAntenna answers by that id,
 * and the way is worked out from the position hooks: a watched fix when there is one, else the
 * shared one. show sets up the lookup and the positions and waits for the record, so a test has to
 * change mockParams before calling it. Live watching is checked through the flag passed to
 * useGuidance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text as MockLinkText } from 'react-native';

import { findAntenna } from '../../data/antennaDataset';
import type { GuidanceFix } from '../../lib/guidance';
import type { LocalAntenna } from '../../lib/localAntenna';
import type { Place } from '../../lib/placeTable';
import type { PositionFailure } from '../../lib/positionFailure';
import { shareText } from '../../platform/share';
import { useGuidance } from '../../providers/useGuidance';
import { useLocation } from '../../providers/useLocation';
import { ThemeProviderCustom } from '../../theme/ThemeContext';
import AntennaSheetScreen from '../AntennaSheetScreen';

/**
 * The route hook hands out this same object on each call, so a test changes the id in place and
 * beforeEach puts it back.
 */
const mockParams = { id: 'caba-2019:62' as string | string[] | undefined };
const mockDismissTo = jest.fn();
// Names starting with mock, in either case, are the outer ones Jest lets a lifted factory use;
// hence the MockLinkText alias for Text.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ dismissTo: mockDismissTo }),
  Link: ({ children }: { children: ReactNode }) => <MockLinkText role="link">{children}</MockLinkText>,
}));
jest.mock('../../data/antennaDataset', () => ({ findAntenna: jest.fn() }));
jest.mock('../../providers/useLocation', () => ({ useLocation: jest.fn() }));
jest.mock('../../providers/useGuidance', () => ({ useGuidance: jest.fn() }));
jest.mock('../../providers/useCompass', () => ({ useCompass: () => ({ heading: 0, cardinal: 'N', available: false }) }));
jest.mock('../../platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../../platform/webOrigin', () => ({ appWebOrigin: () => 'https://wifi.example.org' }));
jest.mock('../../providers/useReports', () => ({
  useReports: () => ({ summaries: new Map(), want: () => undefined, report: jest.fn(), waiting: new Map() }),
}));
jest.mock('../../providers/useCommunityAdditions', () => ({ useCommunityAdditions: () => ({ withdraw: jest.fn(), mayWithdraw: () => false }) }));

const corner: LocalAntenna = {
  id: 'caba-2019:62',
  name: 'Diagonal Norte y San Martín',
  name5g: 'SAENZ PEÑA, ROQUE, PRES. AV. y SAN MARTIN',
  lat: -34.6076443815688,
  lon: -58.3737067236271,
  type: 'Área central',
  location: 'Ciudad Autónoma de Buenos Aires',
};
/** 295 m due south of the corner. */
const south: GuidanceFix = { latitude: -34.6103, longitude: corner.lon, accuracy: 10 };

type Scene = {
  record?: LocalAntenna | null | Error;
  coords?: GuidanceFix | null;
  watched?: GuidanceFix | null;
  error?: PositionFailure | null;
  chosen?: Place | null;
};

/**
 * Defaults apply to fields left out, not to null: a coords of null means no position yet. An Error
 * as record makes the lookup fail, and an id other than the record's finds nothing.
 */
async function show({ record = corner, coords = south, watched = null, error = null, chosen = null }: Scene = {}) {
  jest.mocked(findAntenna).mockImplementation((id) =>
    record instanceof Error ? Promise.reject(record) : Promise.resolve(record?.id === id ? record : null),
  );
  jest.mocked(useLocation).mockReturnValue({ coords, error, retry: jest.fn(), chosen, choose: jest.fn() });
  jest.mocked(useGuidance).mockReturnValue({ fix: watched, error: null, retry: jest.fn() });
  render(
    <ThemeProviderCustom>
      <AntennaSheetScreen />
    </ThemeProviderCustom>,
  );
  // findAntenna answers with a promise, so the sheet has its record only after this.
  await act(async () => {});
}

beforeEach(() => {
  mockParams.id = 'caba-2019:62';
  jest.mocked(shareText).mockReset().mockResolvedValue('shared');
  mockDismissTo.mockReset();
});

describe('antenna sheet screen', () => {
  it('shows the record and the way to it from the shared fix, then from each watched one', async () => {
    await show();
    // getByText throws when there is no match, so a bare call is an assertion. The way is 295 m
    // north because the fix lies 0.00266 degrees south of the antenna.
    for (const text of [corner.name, corner.name5g!, corner.type, 'Fuente: BA WiFi (GCBA), 2019', '295 m al norte', 'Sin brújula: apuntá el dispositivo hacia el norte']) {
      screen.getByText(text);
    }
    expect(screen.queryByText(/^Usuarios/)).toBeNull();
    expect(jest.mocked(useGuidance)).toHaveBeenLastCalledWith(true);

    // The new fix is on the antenna's own latitude and about 0.001 degrees east of it, so the way
    // turns to 92 m west. The shared fix is unchanged, which shows that the watched one wins.
    jest.mocked(useGuidance).mockReturnValue({ fix: { ...south, latitude: corner.lat, longitude: -58.3727 }, error: null, retry: jest.fn() });
    screen.rerender(
      <ThemeProviderCustom>
        <AntennaSheetScreen />
      </ThemeProviderCustom>,
    );
    screen.getByText('92 m al oeste');
  });

  it('marks the spot instead of pointing anywhere when the fix is on the antenna', async () => {
    // With both points equal the distance is 0 and there is no bearing to draw.
    await show({ coords: { latitude: corner.lat, longitude: corner.lon, accuracy: 5 } });
    screen.getByText('0 m');
    screen.getByText('Llegaste: la red debería estar a tu alcance');
    expect(screen.getByTestId('direction-arrow').props['aria-label']).toBe('En la antena');
    // No way to point, so no word on how to hold the device.
    expect(screen.queryByText(/brújula/)).toBeNull();
  });

  // Zero is a count and has its line; only null leaves the line out. A plain truthiness test on
  // users would drop the zero.
  it.each<[string, Partial<LocalAntenna>, string | null]>([
    ['a real count', { users: 35 }, 'Usuarios: 35'],
    ['no count', { users: null }, null],
    ['a count of none', { users: 0 }, 'Usuarios: 0'],
  ])('shows the users figure only for a real count: %s', async (_, users, line) => {
    await show({ record: { ...corner, ...users } });
    if (line) screen.getByText(line);
    else expect(screen.queryByText(/^Usuarios/)).toBeNull();
  });

  it('around a chosen town, says it is chosen instead of guiding, and watches nothing', async () => {
    // The town is put on the same point as the default fix, so 295 m north would appear if the
    // sheet guided from it.
    const caba: Place = { name: corner.location, state: null, country: 'Argentina', lat: south.latitude, lon: south.longitude, antennas: 734 };
    await show({ coords: { latitude: caba.lat, longitude: caba.lon, accuracy: null }, chosen: caba });
    screen.getByRole('heading', { name: `Lugar elegido: ${caba.name}` });
    screen.getByRole('button', { name: 'Usar mi ubicación' });
    expect(screen.queryByText('295 m al norte')).toBeNull();
    expect(screen.queryByText('Buscando tu ubicación…')).toBeNull();
    expect(jest.mocked(useGuidance)).toHaveBeenLastCalledWith(false);
  });

  it('waits for a fix without guessing, and does not watch before the first one', async () => {
    await show({ coords: null });
    screen.getByText('Buscando tu ubicación…');
    expect(jest.mocked(useGuidance)).toHaveBeenLastCalledWith(false);
  });

  it('shows the position failure instead of the way, and shares without a distance', async () => {
    await show({ coords: null, error: 'denied' });
    screen.getByText('Permiso de ubicación denegado');
    expect(screen.queryByText('Buscando tu ubicación…')).toBeNull();
    fireEvent.press(screen.getByText('Compartir'));
    await act(async () => {});
    const [[{ message, title }]] = jest.mocked(shareText).mock.calls as [[{ message: string; title: string }]];
    expect(title).toBe(`Antena: ${corner.name}`);
    // No position means no distance line, and the record has no users figure, so neither word may
    // appear.
    expect(message).not.toMatch(/Distancia|Usuarios/);
  });

  it('shares the live distance and sends the home screen to the antenna', async () => {
    await show();
    fireEvent.press(screen.getByText('Compartir'));
    await act(async () => {});
    const message = jest.mocked(shareText).mock.calls[0]?.[0].message;
    // The line break in the expected text makes sure that nothing follows the figure.
    expect(message).toContain('📏 Distancia: 295 m\n');
    expect(message).toContain(`📄 Ficha en Quelto WiFi: https://wifi.example.org/antena/${encodeURIComponent(corner.id)}\n`);
    fireEvent.press(screen.getByText('Ver en el mapa'));
    // vista has no fixed value here, so only its form, a string of digits, is checked.
    expect(mockDismissTo).toHaveBeenCalledWith({ pathname: '/', params: { antena: corner.id, vista: expect.stringMatching(/^\d+$/) } });
  });

  it.each<[string, string | string[] | undefined, LocalAntenna | null | Error, string]>([
    ['an id no record has', 'caba-2019:999999', corner, 'No encontramos esta antena'],
    ['a repeated segment', ['caba-2019:62', 'x'], corner, 'No encontramos esta antena'],
    ['no id', undefined, corner, 'No encontramos esta antena'],
    ['a dataset that failed to load', 'caba-2019:62', new Error('chunk failed'), 'No se pudo cargar la base de antenas'],
  ])('says so for %s, with the way home', async (_, id, record, title) => {
    // A failed load is logged and an unknown id is not, so the spy both counts the calls and keeps
    // the expected error out of the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockParams.id = id;
    await show({ record });
    screen.getByText(title);
    screen.getByText('Volver al inicio');
    expect(screen.queryByText(corner.name)).toBeNull();
    expect(logged).toHaveBeenCalledTimes(record instanceof Error ? 1 : 0);
  });
});
