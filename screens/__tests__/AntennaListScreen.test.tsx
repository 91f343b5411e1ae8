/*
 * Renders the antenna list with a real search over a small dataset and checks its rows: their
 * order, the turn of their arrows, the family filter and the reasons given when there are none.
 * showList sets what the mocked hooks return and then renders, so a test describes its situation
 * in one call. Reported health is the exception: it comes from a module variable that must be set
 * before showList runs. A test that renders twice unmounts the first tree in between.
 */
import type { ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { communityRecord } from '../../lib/communityRecords';
import type { LocalAntenna } from '../../lib/localAntenna';
import type { ReportSummary } from '../../lib/reportSummary';
import { createNearbySearch } from '../../lib/nearbyIndex';
import { useCommunity, type CommunityState } from '../../providers/useCommunity';
import { useCompass } from '../../providers/useCompass';
import { KindFilterProvider } from '../../providers/useKindFilter';
import { useLocation } from '../../providers/useLocation';
import { useLoadedSearch } from '../../providers/useNearbyAntennas';
import { useWifiLocation } from '../../providers/useWifiLocation';
import AntennaListScreen from '../AntennaListScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../../providers/useLocation', () => ({ useLocation: jest.fn() }));
jest.mock('../../providers/useWifiLocation', () => ({ useWifiLocation: jest.fn() }));
jest.mock('../../providers/useNearbyAntennas', () => ({ useLoadedSearch: jest.fn() }));
jest.mock('../../providers/useCompass', () => ({ useCompass: jest.fn() }));
/**
 * The mock prefix is what lets the lifted factory below refer to this variable. It is read on
 * every useReports call, so assigning a new map before a render is enough.
 */
let mockSummaries: ReadonlyMap<string, ReportSummary> = new Map();
jest.mock('../../providers/useReports', () => ({
  useReports: () => ({ summaries: mockSummaries, want: () => undefined, report: jest.fn(), waiting: new globalThis.Map() }),
}));
jest.mock('../../providers/useCommunity', () => ({ useCommunity: jest.fn() }));

const USER = { latitude: -34.6083, longitude: -58.3712 };
const record = (id: string, name: string, lat: number, lon: number, type: string): LocalAntenna => ({
  id,
  name,
  name5g: null,
  lat,
  lon,
  type,
  location: 'Ciudad de Buenos Aires',
});
// Due east and due north of the user.
const DATASET = [record('caba-2019:1', 'Subte Perú', -34.6083, -58.3702, 'Subte'), record('caba-2019:2', 'Cabildo', -34.6073, -58.3712, 'Cultura')];

const NO_COMMUNITY: CommunityState = { antennas: [], present: false, openOnly: false, setOpenOnly: () => undefined, seen: new Map(), waiting: false };

/**
 * A null coords stands for a refused permission, a null heading for a device without a compass,
 * and loaded false for a dataset that is not there yet. The service is set to have failed in every
 * case, so the rows rest on the dataset and the community networks.
 */
async function showList({ coords = USER, heading = null as number | null, loaded = true, community = NO_COMMUNITY } = {}) {
  jest.mocked(useCommunity).mockReturnValue(community);
  jest.mocked(useLocation).mockReturnValue({ coords, error: coords ? null : 'denied', retry: jest.fn(), chosen: null, choose: jest.fn() });
  jest.mocked(useWifiLocation).mockReturnValue({ answer: null, failed: true, retry: jest.fn(() => Promise.resolve()) });
  jest.mocked(useLoadedSearch).mockReturnValue(loaded ? createNearbySearch(DATASET) : null);
  jest.mocked(useCompass).mockReturnValue({ heading: heading ?? 0, cardinal: 'N', available: heading !== null });
  render(<AntennaListScreen />, { wrapper: ({ children }: { children: ReactNode }) => <KindFilterProvider>{children}</KindFilterProvider> });
  // Lets the updates that follow the first render settle before a test reads the rows.
  await act(async () => {});
}

/**
 * Takes the first node of the row whose style has a transform and reads the degrees out of its
 * rotate text, so '270deg' gives 270. A row without such a node gives NaN, which fails
 * toBeCloseTo.
 */
const arrowTurn = (name: string) => {
  const row = screen.getByRole('button', { name: new RegExp(name) });
  const arrow = row.findAll((node) => StyleSheet.flatten(node.props.style)?.transform !== undefined)[0];
  const [turn] = (StyleSheet.flatten(arrow?.props.style)?.transform ?? []) as { rotate: string }[];
  return parseFloat(turn?.rotate ?? '');
};

describe('the antenna list screen', () => {
  beforeEach(() => AsyncStorage.clear());

  it('says why there are no rows: a refused permission, or the dataset still loading', async () => {
    // A default replaces undefined but not null, so null reaches the hook; the cast is for the
    // type inferred from USER.
    await showList({ coords: null as unknown as typeof USER });
    expect(screen.getByText('Permiso de ubicación denegado')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^Subte Perú/ })).toBeNull();
    screen.unmount();
    await showList({ loaded: false });
    expect(screen.getByText('Cargando antenas de la base…')).toBeVisible();
  });

  it('turns each arrow by the bearing less the compass heading, north-up without one, and opens the sheet', async () => {
    await showList({ heading: 90 });
    expect(arrowTurn('Subte Perú')).toBeCloseTo(0, 2);
    // Cabildo lies due north, bearing 0; less a heading of 90 that is -90, brought round to 270.
    expect(arrowTurn('Cabildo')).toBeCloseTo(270, 2);
    fireEvent.press(screen.getByRole('button', { name: /Cabildo/ }));
    // push is created inside the mock factory, so it is fetched back from the mocked module. The
    // colon of the id is encoded as %3A in the path.
    expect(jest.requireMock<{ router: { push: jest.Mock } }>('expo-router').router.push).toHaveBeenCalledWith('/antena/caba-2019%3A2');
    screen.unmount();
    await showList();
    expect(arrowTurn('Subte Perú')).toBeCloseTo(90, 2);
  });

  it('says when the chosen family has nothing within 25 km, and shows every kind again from there', async () => {
    await showList();
    // The dataset holds one Subte and one Cultura antenna, so Salud is empty.
    fireEvent.press(screen.getByRole('radio', { name: 'Salud' }));
    expect(screen.getByText('No hay antenas de «Salud» a menos de 25 km.')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Quitar filtro' }));
    expect(screen.getByRole('button', { name: /Subte Perú/ })).toBeVisible();
    expect(screen.getByRole('radio', { name: 'Todas' })).toBeChecked();
  });

  describe('with the health of each antenna and the networks people added', () => {
    const today = '2027-01-04';
    const health = (yes: number, no: number): ReportSummary => ({ successes: yes, failures: no, last_success: today, last_report: today, recent_successes: yes, recent_failures: no });
    // 55 m north-east of the user, nearer than Cabildo (111 m) and farther than Subte Perú (92 m).
    const added = communityRecord({
      id: 'community:AbCdEfGhIjKlMnOp',
      ssid: 'Biblio Libre',
      family: 'cultura',
      note: 'en el hall',
      lat: -34.6079,
      lon: -58.3707,
      added: today,
      confirmations: 1,
      confirmed: false,
    });
    // The first text in a row is the antenna's name, so this gives the names in display order.
    const names = () => screen.getAllByTestId('antenna-row').map((row) => within(row).getAllByText(/./)[0]?.props.children);
    afterEach(() => {
      mockSummaries = new Map();
    });

    it('lists a network people added by distance with its line, counts it in its family, and hides it with open data only', async () => {
      const setOpenOnly = jest.fn();
      await showList({ community: { ...NO_COMMUNITY, antennas: [added], present: true, setOpenOnly } });
      // By their coordinates the three are about 64 m, 92 m and 111 m from the user, so the added
      // network leads.
      expect(names()).toEqual(['Biblio Libre', 'Subte Perú', 'Cabildo']);
      expect(screen.getByText('Agregada por la comunidad · sin confirmar')).toBeVisible();
      expect(screen.getByText('en el hall')).toBeVisible();
      // Cabildo and the added network make the two.
      expect(screen.getByRole('radio', { name: 'Bibliotecas y cultura 2 antenas a menos de 25 km' })).toBeTruthy();
      fireEvent.press(screen.getByRole('switch', { name: 'Solo datos abiertos' }));
      expect(setOpenOnly).toHaveBeenCalledWith(true);
      screen.unmount();
      // useCommunity is mocked, so pressing the switch changes no state; this render supplies the
      // one that would follow. The switch has to stay on screen with no community antenna listed,
      // or the choice could not be undone.
      await showList({ community: { ...NO_COMMUNITY, present: true, openOnly: true } });
      expect(names()).toEqual(['Subte Perú', 'Cabildo']);
      expect(screen.getByRole('switch', { name: 'Solo datos abiertos' })).toBeChecked();
    });

    it('puts the working antennas first, nearest first within each group, once a health is known', async () => {
      await showList();
      expect(screen.queryByRole('switch', { name: 'Funciona primero' })).toBeNull();
      screen.unmount();
      // One success against two failures counts as failing; the other two have only successes.
      mockSummaries = new Map([
        ['caba-2019:1', health(1, 2)],
        ['caba-2019:2', health(2, 0)],
        [added.id, health(1, 0)],
      ]);
      await showList({ community: { ...NO_COMMUNITY, antennas: [added], present: true } });
      expect(names()).toEqual(['Biblio Libre', 'Subte Perú', 'Cabildo']);
      fireEvent.press(screen.getByRole('switch', { name: 'Funciona primero' }));
      // The list lays out its new order in a batch of its own.
      await act(async () => {});
      // Subte Perú is nearer than Cabildo, 92 m against 111 m, yet goes last because it is
      // failing.
      expect(names()).toEqual(['Biblio Libre', 'Cabildo', 'Subte Perú']);
      expect(screen.getAllByText('Funciona')).toHaveLength(2);
      expect(screen.getByText('Falla')).toBeVisible();
    });
  });
});
