/*
 * Checks that the phone build opens the system settings through Linking and lets a failure reach
 * the caller.
 */
import { Linking } from 'react-native';

import { openAppSettings } from './appSettings';

describe('openAppSettings on a phone', () => {
  it("opens the app's page of the system settings", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // The type allows null for a build that cannot open settings, hence the assertion.
    await openAppSettings!();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('passes on a settings page that could not be opened', async () => {
    const failure = new Error('Unable to open app settings');
    jest.spyOn(Linking, 'openSettings').mockRejectedValue(failure);
    await expect(openAppSettings!()).rejects.toBe(failure);
  });
});
