/*
 * Checks that the banner turns each kind of position failure into a Spanish title, advice ending
 * in "tocá Reintentar." and a retry button that calls back. Both tests mount it through one
 * helper, which waits for the icon font before anything is queried. The second follows the
 * settings button that a refused permission adds, with the opening made to fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { PositionFailure } from '../lib/positionFailure';
import { Colors } from '../theme/Colors';
import PositionFailureBanner from './PositionFailureBanner';

async function show(failure: PositionFailure, onRetry = jest.fn()) {
  render(<PositionFailureBanner failure={failure} onRetry={onRetry} colors={Colors.dark} />);
  // The glyph font finishes loading after the first render.
  await act(async () => {});
}

describe('PositionFailureBanner on a phone', () => {
  it.each<[PositionFailure, string]>([
    ['denied', 'Permiso de ubicación denegado'],
    ['servicesOff', 'La ubicación del dispositivo está desactivada'],
    ['unavailable', 'No se pudo obtener tu ubicación'],
    ['timeout', 'La ubicación tardó demasiado'],
  ])('%s: says what happened and what to do, and asks again on Reintentar', async (failure, title) => {
    const onRetry = jest.fn();
    await show(failure, onRetry);
    expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByText(/tocá Reintentar\.$/)).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Comparing two booleans tests both sides in one line: the settings button must be there for
    // 'denied' and absent for the other three failures.
    expect(screen.queryByRole('button', { name: 'Abrir ajustes' }) !== null).toBe(failure === 'denied');
  });

  it("opens the app's settings for a refused permission, and stays put when they cannot open", async () => {
    // The rejection stands for a device that cannot open its settings; the banner has to outlive
    // it.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('No settings activity'));
    await show('denied');
    fireEvent.press(screen.getByRole('button', { name: 'Abrir ajustes' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Permiso de ubicación denegado')).toBeVisible();
  });
});
