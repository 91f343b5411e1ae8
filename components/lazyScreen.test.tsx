/*
 * Takes one screen through a failed load and a press of Recargar, checking that the notice gives
 * way to the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

const Found = () => <Text>Antenas cercanas</Text>;

describe('lazyScreen', () => {
  it('shows a notice with "Recargar" when the code cannot be loaded, and the screen once it loads again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones resolve, so only a second call can bring the screen.
    const load = jest
      .fn<Promise<{ default: typeof Found }>, []>()
      .mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/antenas-0123.js failed.'))
      .mockResolvedValue({ default: Found });
    const Screen = lazyScreen(load);
    render(<Screen />);

    // The two texts are joined without a space, hence "pantalla.Tocá".
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo abrir esta pantalla.Tocá Recargar para volver a intentarlo.');
    fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));

    expect(await screen.findByText('Antenas cercanas')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
