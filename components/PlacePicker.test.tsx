/*
 * Covers the town picker and the bar shown once a town is chosen. The town loader and the
 * connectivity listener are faked, while the search and the grouping by country run for real over
 * three towns. Each test renders, lets the load settle, then presses or types and checks which
 * Place object reached the callback. The bar's test goes through the picker too, since that opens
 * from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadPlaces } from '../data/places';
import type { Place } from '../lib/placeTable';
import { onConnectivityRegained } from '../platform/network';
import { Colors } from '../theme/Colors';
import ChosenPlaceBar from './ChosenPlaceBar';
import PlacePicker from './PlacePicker';

// Without an implementation this returns undefined, so beforeEach has to give it a promise before
// anything renders.
jest.mock('../data/places', () => ({ loadPlaces: jest.fn() }));
jest.mock('../platform/network', () => ({ onConnectivityRegained: jest.fn() }));

/**
 * Coordinates are the same for all the towns: these tests tell them apart by name, area and count.
 */
const town = (name: string, state: string | null, country: string, antennas: number): Place => ({
  name,
  state,
  country,
  lat: -30,
  lon: -60,
  antennas,
});
/**
 * The counts of 734, 54 and 3 matter: the larger two are far above Monte's, which is what keeps
 * Monte out of the city buttons below.
 */
const CABA = town('Ciudad Autónoma de Buenos Aires', 'Ciudad Autónoma de Buenos Aires', 'Argentina', 734);
const MONTE = town('Monte', 'Buenos Aires', 'Argentina', 3);
const MONTERIA = town('Montería', 'Córdoba', 'Colombia', 54);
/**
 * Ordered by falling count, which is also the order in which the search results are expected.
 */
const PLACES = [CABA, MONTERIA, MONTE];

const places = jest.mocked(loadPlaces);

/**
 * Waits for the load before returning, so tests meet the search field and not the loading text,
 * unless the load was made to fail.
 */
async function showPicker(onPick = jest.fn()) {
  render(<PlacePicker onPick={onPick} colors={Colors.dark} />);
  await act(async () => {});
  return onPick;
}

beforeEach(() => {
  places.mockReset().mockResolvedValue(PLACES);
  // Returns a function in place of the real unsubscribe, for callers that run it on unmount.
  jest.mocked(onConnectivityRegained).mockReset().mockReturnValue(() => {});
});

describe('PlacePicker', () => {
  it('offers the covered cities with their counts, by country, and picks one on a press', async () => {
    const onPick = await showPicker();
    expect(screen.getByRole('heading', { name: 'Elegí una ciudad' })).toBeVisible();
    expect(screen.getByText('Argentina')).toBeVisible();
    // Monte has 3 antennas and isn't offered as a city, though the search finds it. The separator
    // in the pattern keeps Montería from matching.
    expect(screen.queryByRole('button', { name: /^Monte ·/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Montería · 54' }));
    expect(onPick).toHaveBeenCalledWith(MONTERIA);
  });

  it('searches as the person types, each result a button named by what it shows, and the first on submit', async () => {
    const onPick = await showPicker();
    const field = screen.getByLabelText('Buscá un lugar');
    fireEvent.changeText(field, 'MONTE');
    // Result buttons end in the word antenas while city buttons end in the number, so this picks
    // out the results alone.
    const results = screen.getAllByRole('button', { name: /antenas$/ });
    expect(results).toHaveLength(2);
    // The name and the detail are two Text elements, and their contents are joined without a
    // space. Upper case MONTE also matches Montería, which comes first with 54 antennas against 3.
    expect(results[0]).toHaveTextContent('MonteríaCórdoba, Colombia · 54 antenas');
    expect(results[1]).toHaveTextContent('MonteBuenos Aires, Argentina · 3 antenas');
    fireEvent.press(results[1]!);
    expect(onPick).toHaveBeenLastCalledWith(MONTE);
    fireEvent(field, 'submitEditing');
    // Submitting takes the first result, Montería, even though Monte was the last one pressed.
    expect(onPick).toHaveBeenLastCalledWith(MONTERIA);
  });

  it('says when no town has that name, and submits nothing then', async () => {
    const onPick = await showPicker();
    fireEvent.changeText(screen.getByLabelText('Buscá un lugar'), 'Rosario');
    expect(screen.getByRole('status')).toHaveTextContent(/^Ningún pueblo ni ciudad de la base se llama así/);
    // With no results there is no first one, so submitting must leave the callback alone.
    fireEvent(screen.getByLabelText('Buscá un lugar'), 'submitEditing');
    expect(onPick).not.toHaveBeenCalled();
  });

  it('loads the towns again when the connection comes back after a failed load', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Holds the listener the component registers, so the test can announce the connection's return
    // itself.
    let regained = () => {};
    jest.mocked(onConnectivityRegained).mockImplementation((listener) => {
      regained = listener;
      return () => {};
    });
    // Applies to the first load only; the second falls back to the resolved value set in
    // beforeEach.
    places.mockRejectedValueOnce(new Error('Loading chunk failed'));
    await showPicker();
    // A failed load keeps the loading text, as the picker still has no finder.
    expect(screen.getByText('Cargando los lugares…')).toBeVisible();
    expect(errorLog).toHaveBeenCalledTimes(1);
    await act(async () => regained());
    expect(screen.getByRole('button', { name: 'Montería · 54' })).toBeVisible();
    errorLog.mockRestore();
  });
});

describe('ChosenPlaceBar', () => {
  it('marks the town as chosen, not the position, and leads back to the position or to another town', async () => {
    const onPick = jest.fn();
    const onUseMyPosition = jest.fn();
    render(<ChosenPlaceBar place={MONTE} onPick={onPick} onUseMyPosition={onUseMyPosition} colors={Colors.light} />);
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Lugar elegido: Monte' })).toBeVisible();
    expect(screen.getByText(/^Buenos Aires, Argentina\. No es tu ubicación/)).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Usar mi ubicación' }));
    expect(onUseMyPosition).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Elegir otro lugar' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Montería · 54' }));
    expect(onPick).toHaveBeenCalledWith(MONTERIA);
    // Picking a town closes the picker inside the bar, so its title is gone.
    expect(screen.queryByText('Elegí una ciudad')).toBeNull();
  });
});
