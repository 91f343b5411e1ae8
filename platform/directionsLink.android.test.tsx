/*
 * Presses the phone build's link with openURL mocked, so each address it tries is recorded and
 * none is opened. The tests walk the whole chain: the navigation intent first, the maps site when
 * that rejects, and one logged line when both do.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Text } from 'react-native';

import DirectionsLink from './directionsLink';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);
const obelisco = { lat: -34.6037, lon: -58.3816 };

async function press() {
  render(
    <DirectionsLink destination={obelisco} label="Cómo llegar a pie al Obelisco">
      <Text>Cómo llegar</Text>
    </DirectionsLink>,
  );
  fireEvent.press(screen.getByRole('link', { name: 'Cómo llegar a pie al Obelisco' }));
  // The fallbacks run in promise callbacks after the press; this empty async act lets them settle
  // before anything is checked.
  await act(async () => {});
}

describe('directions link on Android', () => {
  beforeEach(() => openURL.mockReset());

  it('sends the maps app the walking navigation intent', async () => {
    openURL.mockResolvedValue(true);
    await press();
    // Coordinates are written with six decimals, so -34.6037 becomes -34.603700.
    expect(openURL.mock.calls).toEqual([['google.navigation:q=-34.603700,-58.381600&mode=w']]);
  });

  it('falls back to the maps site on a phone with no app for the intent, and logs no address when both fail', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent')).mockResolvedValueOnce(true);
    await press();
    expect(openURL.mock.calls[1]).toEqual(['https://www.google.com/maps/dir/?api=1&destination=-34.603700,-58.381600&travelmode=walking']);

    // The error's text carries the latitude, so the exact check of the log below would fail if the
    // caught error were printed too.
    openURL.mockReset().mockRejectedValue(new Error('-34.6037'));
    screen.unmount();
    await press();
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(logged.mock.calls).toEqual([['No app could open the walking directions.']]);
  });
});
