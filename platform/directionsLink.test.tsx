/*
 * Presses the link once with openURL mocked and checks the address that the iOS target builds. The
 * mock resolves, so the fallback to the maps site has no cause to run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Text } from 'react-native';

import DirectionsLink from './directionsLink';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

describe('directions link on iOS', () => {
  it('opens Apple Maps with walking directions to the destination only', async () => {
    jest.mocked(Linking.openURL).mockResolvedValue(true);
    render(
      <DirectionsLink destination={{ lat: 40.4168, lon: -3.7038 }} label="Cómo llegar a pie a la Puerta del Sol">
        <Text>Cómo llegar</Text>
      </DirectionsLink>,
    );
    fireEvent.press(screen.getByRole('link', { name: 'Cómo llegar a pie a la Puerta del Sol' }));
    await act(async () => {});
    // Comparing the whole call list shows both that one address was tried and that it holds no
    // starting point.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://maps.apple.com/?daddr=40.416800,-3.703800&dirflg=w']]);
  });
});
