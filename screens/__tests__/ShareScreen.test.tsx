/*
 * Renders ShareScreen with its location, answer and dataset hooks replaced by mocks, then checks
 * what it shows and what it hands to the share sheet. Most tests call showWith to set the hook
 * results and render, press a label through press, and read the calls recorded on the share and
 * alert mocks. The message builders are not mocked here, so the expected texts cover the screen
 * and those builders together. The mocks are shared by the whole suite, and beforeEach wipes their
 * recorded calls before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { ScrollView, StyleSheet } from 'react-native';

import { closestAntenna, secondAntenna, thirdAntenna, wifiLocation } from '../../lib/__fixtures__/wifiLocation';
import type { DeviceCoords } from '../../lib/deviceCoords';
import type { LocalAntenna } from '../../lib/localAntenna';
import { antennaMessage, mapsLinkMessage } from '../../lib/shareMessages';
import type { WifiLocation } from '../../lib/wifiLocation';
import { showAlert } from '../../platform/alert';
import { shareText } from '../../platform/share';
import { useLocation } from '../../providers/useLocation';
import { useNearbyAntennas, useNearestAntenna } from '../../providers/useNearbyAntennas';
import { useWifiLocation } from '../../providers/useWifiLocation';
import { Colors } from '../../theme/Colors';
import { ThemeProviderCustom } from '../../theme/ThemeContext';
import ShareScreen from '../ShareScreen';

// Jest hoists these mock calls above the imports, so ShareScreen loads with the replaced hooks
// already in place. Each hook is a bare jest.fn and returns undefined until a test gives it a
// value, which must happen before rendering.
jest.mock('../../providers/useLocation', () => ({ useLocation: jest.fn() }));
jest.mock('../../providers/useWifiLocation', () => ({ useWifiLocation: jest.fn() }));
jest.mock('../../providers/useNearbyAntennas', () => ({ useNearbyAntennas: jest.fn(), useNearestAntenna: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareText: jest.fn() }));
// A fixed origin makes the links in the shared messages predictable; the antenna assertions below
// pass the same string to antennaMessage.
jest.mock('../../platform/webOrigin', () => ({ appWebOrigin: () => 'https://wifi.example.org' }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * The same functions the screen calls, typed as mocks so that tests can set results and read
 * calls.
 */
const location = jest.mocked(useLocation);
const wifi = jest.mocked(useWifiLocation);
const share = jest.mocked(shareText);
const alert = jest.mocked(showAlert);

/**
 * The distances expected below are measured from this point, so moving it changes them. Plaza de
 * Armas lies 0.001° south and 0.0003° west, about 111 m and 28 m, which gives 115 m; Cerro Santa
 * Lucía lies 0.003° due south, which gives 334 m.
 */
const here: DeviceCoords = { latitude: -33.3, longitude: -70.6667, accuracy: 15 };
/**
 * Builds a dataset record that differs from its siblings only in name and position; the id is made
 * from the coordinates, so two records at one point would share it. The fixed type is what appears
 * as "Espacio público" in rows and messages.
 */
const record = (name: string, lat: number, lon: number): LocalAntenna => ({
  id: `prueba:${lat}_${lon}`,
  name,
  name5g: null,
  lat,
  lon,
  type: 'Espacio público',
  location: 'Santiago',
});
/** Two dataset antennas a few hundred metres from `here`, and one 40 km away. */
const plaza = record('Plaza de Armas', -33.301, -70.667);
/**
 * On the same meridian as the test position, so its distance comes from latitude alone.
 */
const cerro = record('Cerro Santa Lucía', -33.303, -70.6667);
/**
 * 0.36° of latitude south of the test position, about 40 km: the row for it reads "40 km".
 */
const faraway = record('Rancagua', -33.66, -70.6667);

/**
 * What the service failure flag and the two dataset hooks report. The nearest antenna is given
 * apart from the nearby list, so a test can have an empty list and still a nearest one far away.
 */
type Dataset = { failed?: boolean; nearby?: LocalAntenna[]; nearest?: LocalAntenna | null };

/**
 * Kept outside showWith so a test can count its calls after the screen has received it as the
 * retry.
 */
const locateAgain = jest.fn();

/**
 * Sets the hooks first and renders after, because the screen reads them while rendering. Leaving
 * out the last argument means a service that has not failed and a dataset with nothing in it. A
 * test that needs another location result overrides that mock afterwards and rerenders.
 */
function showWith(coords: DeviceCoords | null, answer: WifiLocation | null, { failed = false, nearby = [], nearest = null }: Dataset = {}) {
  location.mockReturnValue({ coords, error: null, retry: locateAgain, chosen: null, choose: jest.fn() });
  wifi.mockReturnValue({ answer, failed, retry: jest.fn() });
  jest.mocked(useNearbyAntennas).mockReturnValue(nearby);
  jest.mocked(useNearestAntenna).mockReturnValue(nearest);
  render(
    <ThemeProviderCustom>
      <ShareScreen />
    </ThemeProviderCustom>,
  );
}

/**
 * Presses the element with this text, then lets pending promises settle inside act. Sharing is
 * asynchronous, so without the empty act the alert, notice or error log that follows could come
 * after the assertions.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await act(async () => {});
};

/**
 * Background colour of the tile at a zero-based row position. The style is flattened first because
 * it may be an array, and getByTestId throws when the row is missing, so reading a colour also
 * proves that the row exists.
 */
const tileColor = (position: number) =>
  StyleSheet.flatten(screen.getByTestId(`antenna-tile-${position}`).props.style).backgroundColor;

// clearAllMocks forgets calls but keeps implementations, so the share result is set again here;
// otherwise a "copied" or rejected result from one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  share.mockResolvedValue('shared');
});

// Two tests switch to fake timers; restoring here keeps the others on the real clock even when one
// of those fails midway.
afterEach(() => jest.useRealTimers());

describe('ShareScreen', () => {
  it('shares the antennas of a chosen town under its name, with no link to a position of the person', async () => {
    // The town sits at the test coordinates, so the two nearby records keep their usual distances.
    const monte = { name: 'Monte', state: 'Buenos Aires', country: 'Argentina', lat: here.latitude, lon: here.longitude, antennas: 3 };
    showWith({ latitude: monte.lat, longitude: monte.lon }, null, { failed: true, nearby: [plaza, cerro], nearest: plaza });
    // showWith leaves chosen null, so the location mock is replaced and the screen rendered again
    // to pick up the town.
    location.mockReturnValue({ coords: { latitude: monte.lat, longitude: monte.lon }, error: null, retry: locateAgain, chosen: monte, choose: jest.fn() });
    screen.rerender(
      <ThemeProviderCustom>
        <ShareScreen />
      </ThemeProviderCustom>,
    );
    expect(screen.getByRole('heading', { name: 'Lugar elegido: Monte' })).toBeVisible();
    expect(screen.queryByText('Link de Google Maps')).toBeNull();
    // The service failed in this setup, yet with a chosen town the offline line stays away.
    expect(screen.queryByText('Sin conexión con el servicio: antenas de la base local')).toBeNull();
    await press('Antenas WiFi del lugar elegido');
    // The fallback to an empty array keeps the destructuring valid when nothing was shared; the
    // expectations then fail on an undefined title instead of a thrown error.
    const [content] = share.mock.calls[0] ?? [];
    expect(content?.title).toBe('Antenas WiFi en Monte — Quelto WiFi');
    expect(content?.message).toContain('📍 Lugar elegido: Monte, Buenos Aires, Argentina');
    expect(content?.message).toContain('  1. Plaza de Armas');
    // Neither the "my position" title nor raw coordinates may appear, since the place is not where
    // the person stands.
    expect(content?.message).not.toMatch(/Mi ubicación|Lat:/);
  });

  it('answers both buttons with the alert before the position fix', async () => {
    showWith(null, null);
    await press('Ubicación + Antenas WiFi');
    await press('Enlace de Google Maps');
    // Comparing the whole call list checks the wording and also that each press raised exactly one
    // alert.
    expect(alert.mock.calls).toEqual([
      ['Sin datos', 'Aún no se cargó la ubicación.'],
      ['Sin datos', 'Aún no se cargó la ubicación.'],
    ]);
    expect(share).not.toHaveBeenCalled();
    expect(screen.getByText('Buscando tu ubicación y las antenas cercanas…')).toBeOnTheScreen();
  });

  it('shows the position failure with its retry in place of the loading line', () => {
    showWith(null, null);
    // Same rerender pattern as for the chosen town: showWith reports no error, so the failing
    // result is set afterwards.
    location.mockReturnValue({ coords: null, error: 'unavailable', retry: locateAgain, chosen: null, choose: jest.fn() });
    screen.rerender(
      <ThemeProviderCustom>
        <ShareScreen />
      </ThemeProviderCustom>,
    );
    expect(screen.getByText('No se pudo obtener tu ubicación')).toBeVisible();
    expect(screen.queryByText('Buscando tu ubicación y las antenas cercanas…')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(locateAgain).toHaveBeenCalledTimes(1);
  });

  it('starts below the header, leaves room for the tab bar and shows the loading line in its green card', () => {
    // The hooks are set by hand here because the screen has to be rendered inside a header height
    // provider, which showWith does not add.
    location.mockReturnValue({ coords: null, error: null, retry: locateAgain, chosen: null, choose: jest.fn() });
    wifi.mockReturnValue({ answer: null, failed: false, retry: jest.fn() });
    jest.mocked(useNearbyAntennas).mockReturnValue([]);
    jest.mocked(useNearestAntenna).mockReturnValue(null);
    render(
      <ThemeProviderCustom>
        <HeaderHeightContext.Provider value={64}>
          <ShareScreen />
        </HeaderHeightContext.Provider>
      </ThemeProviderCustom>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView).props;
    expect(scroll.showsVerticalScrollIndicator).toBe(false);
    // The top padding follows the header: 64 from the provider plus 12 gives 76.
    expect(StyleSheet.flatten(scroll.contentContainerStyle)).toMatchObject({ paddingTop: 76, paddingBottom: 100 });
    const loading = screen.getByText('Buscando tu ubicación y las antenas cercanas…');
    expect(loading).toHaveStyle({ color: Colors.dark.secondaryText });
    let card = loading.parent;
    // Climbs from the text past the component elements, whose type is a function or object, to the
    // first host element, whose type is a string. That one carries the card's resolved style.
    while (card && typeof card.type !== 'string') card = card.parent;
    expect(card).toHaveStyle({
      backgroundColor: 'rgba(16,163,127,0.08)',
      borderColor: 'rgba(16,163,127,0.15)',
      borderWidth: 1,
    });
  });

  it('shares the map link after the fix while the location message still waits for the answer', async () => {
    showWith(here, null);
    await press('Enlace de Google Maps');
    expect(share).toHaveBeenCalledWith(mapsLinkMessage(here));
    // The link carries the coordinates as they are, unlike the location message, which pads them
    // to five decimals.
    expect(share.mock.calls[0]?.[0].message).toContain('https://www.google.com/maps?q=-33.3,-70.6667');

    await press('Ubicación + Antenas WiFi');
    expect(alert).toHaveBeenCalledWith('Sin datos', 'Aún no se cargó la ubicación.');
    // The count is still the one from the map link, so the second press ended in the alert without
    // sharing.
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Compartir antena individual')).toBeNull();
  });

  it('lists the answer’s antennas in their rank colours once it arrives, and drops the loading card', async () => {
    showWith(here, wifiLocation);
    expect(screen.queryByText('Buscando tu ubicación y las antenas cercanas…')).toBeNull();
    expect(screen.getByText('Compartir antena individual')).toBeOnTheScreen();
    expect(screen.getByText('120 m · Plaza')).toBeOnTheScreen();
    // Green, amber and red for positions 0, 1 and 2.
    expect([0, 1, 2].map(tileColor)).toEqual(['#059669', '#d97706', '#dc2626']);

    await press('Ubicación + Antenas WiFi');
    // Splitting into lines pins the order of the message: the place is on index 2 and the ranked
    // antennas on indexes 6 to 8.
    const message = share.mock.lastCall?.[0].message.split('\n') ?? [];
    expect(message[2]).toBe('📍 Buenos Aires, Ciudad Autónoma de Buenos Aires, Argentina');
    expect(message.slice(6, 9)).toEqual([
      '  1. Plaza San Martín — 120 m (Plaza)',
      '  2. Biblioteca Nacional — 450 m (Biblioteca)',
      '  3. Estación Retiro — 1.2 km (Estación)',
    ]);
    await press(secondAntenna.antenna);
    expect(share).toHaveBeenLastCalledWith(antennaMessage(secondAntenna, 'https://wifi.example.org'));
  });

  it('numbers the rows among the antennas present, so the second row shares the third antenna', async () => {
    // With the second antenna absent, the third moves up to position 1 and takes the amber tile.
    // Pressing it must still share the third antenna, so the row's position and the antenna behind
    // it must not be mixed up.
    showWith(here, { ...wifiLocation, second_closest_wifi: undefined });
    expect([0, 1].map(tileColor)).toEqual(['#059669', '#d97706']);
    expect(screen.queryByTestId('antenna-tile-2')).toBeNull();
    await press(thirdAntenna.antenna);
    expect(share).toHaveBeenLastCalledWith(antennaMessage(thirdAntenna, 'https://wifi.example.org'));
  });

  it('shows neither rows nor the loading card for an answer without antennas, until the dataset names the nearest', () => {
    // Drops the three antenna fields and keeps the rest, an answer that knows the place but no
    // antenna.
    const { closest_wifi, second_closest_wifi, third_closest_wifi, ...placeOnly } = wifiLocation;
    showWith(here, placeOnly);
    expect(screen.queryByText('Compartir antena individual')).toBeNull();
    expect(screen.queryByText('Buscando tu ubicación y las antenas cercanas…')).toBeNull();
    // The first tree is unmounted so that queries after the second render see a single screen.
    screen.unmount();
    showWith(here, placeOnly, { nearest: faraway });
    expect(screen.getByText('Rancagua')).toBeOnTheScreen();
    expect(screen.getByText('40 km · Espacio público')).toBeOnTheScreen();
  });

  it('without an answer from the service, keeps loading until the dataset is there, then shares its antennas', async () => {
    // Failed and with an empty dataset: there is nothing to list yet, so the loading line stays.
    showWith(here, null, { failed: true });
    expect(screen.getByText('Buscando tu ubicación y las antenas cercanas…')).toBeOnTheScreen();
    screen.unmount();

    // The hook hands over three records but two rows are expected: the one 40 km away is left out
    // after the hook, not by it.
    showWith(here, null, { failed: true, nearby: [plaza, cerro, faraway], nearest: plaza });
    expect(screen.getByText('Sin conexión con el servicio: antenas de la base local')).toBeOnTheScreen();
    expect(screen.queryByText('Buscando tu ubicación y las antenas cercanas…')).toBeNull();
    expect([0, 1].map(tileColor)).toEqual(['#059669', '#d97706']);
    expect(screen.queryByTestId('antenna-tile-2')).toBeNull();
    await press('Ubicación + Antenas WiFi');
    // With no answer there is no place name, so the coordinates stand in index 2. Seven lines
    // reach just to the second antenna.
    expect(share.mock.lastCall?.[0].message.split('\n').slice(0, 7)).toEqual([
      '📡 Quelto WiFi — Mi ubicación',
      '',
      '🌐 Lat: -33.30000, Lon: -70.66670',
      '',
      '📶 Antenas WiFi cercanas:',
      '  1. Plaza de Armas — 115 m (Espacio público)',
      '  2. Cerro Santa Lucía — 334 m (Espacio público)',
    ]);
    await press('Cerro Santa Lucía');
    expect(share.mock.lastCall?.[0].message).toContain('📏 Distancia: 334 m');
  });

  it('shows a long name whole in its row, wrapping rather than cut, for a narrow or zoomed screen', () => {
    const name = 'Biblioteca Pública Municipal Doctor Ricardo Levene de la Comuna 4 — Sala de lectura';
    showWith(here, { ...wifiLocation, closest_wifi: { ...closestAntenna, antenna: name } });
    // An undefined numberOfLines puts no limit on the lines, so the text wraps instead of ending
    // in an ellipsis.
    expect(screen.getByText(name).props.numberOfLines).toBeUndefined();
  });

  it('writes a failure of the share sheet to the error log and shows nothing', async () => {
    const failure = new Error('Share sheet unavailable');
    share.mockRejectedValue(failure);
    // The spy records the error and keeps it out of the test output. clearAllMocks does not undo a
    // spy, hence the restore at the end.
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    showWith(here, wifiLocation);
    await press('Enlace de Google Maps');
    // One call with the error object as its only argument.
    expect(errorLog.mock.calls).toEqual([[failure]]);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText('Copiado al portapapeles')).toBeNull();
    errorLog.mockRestore();
  });

  it('confirms for a while that a copied text is on the clipboard', async () => {
    // Switched on before rendering and pressing, so the notice's timeout is set on the fake clock.
    jest.useFakeTimers();
    share.mockResolvedValue('copied');
    showWith(here, null);
    await press('Enlace de Google Maps');
    expect(screen.getByRole('status')).toHaveTextContent(/Copiado al portapapeles/);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Copiado al portapapeles')).toBeNull();
  });

  it('keeps the confirmation up its full while after a second copy', async () => {
    jest.useFakeTimers();
    share.mockResolvedValue('copied');
    showWith(here, wifiLocation);
    await press('Enlace de Google Maps');
    // Timeline: first copy at 0, second at 2000. At 4000 the first copy's 3000 ms are over but the
    // notice must still be up; at 5000, 3000 ms after the second copy, it is gone. A timer left
    // running from the first copy would hide it at 3000.
    act(() => jest.advanceTimersByTime(2000));
    await press(closestAntenna.antenna);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Copiado al portapapeles')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Copiado al portapapeles')).toBeNull();
  });
});
