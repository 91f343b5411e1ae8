/*
 * Checks that the phone build hands alerts to the system and draws nothing itself.
 */
import { Alert } from 'react-native';

import { AlertHost, showAlert } from './alert';

describe('showAlert on a phone', () => {
  it('opens the system alert with the title and message and its own dismiss button', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert('Sin datos', 'Aún no se cargó la ubicación.');
    // The arguments must be exactly these two, so passing a list of buttons would fail here.
    expect(alert).toHaveBeenCalledWith('Sin datos', 'Aún no se cargó la ubicación.');
    expect(AlertHost()).toBeNull();
  });
});
