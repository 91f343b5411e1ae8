import { Linking } from 'react-native';

import { legacyDiskModule } from './__fixtures__/legacyDisk';
import { openAppSettings, savedSettings } from './appSettings';

jest.mock('expo-file-system/legacy', () => jest.requireActual('./__fixtures__/legacyDisk').legacyDiskModule());

const disk = (jest.requireMock('expo-file-system/legacy') as ReturnType<typeof legacyDiskModule>).disk;
const SETTINGS_URI = 'file:///data/documents/ajustes.json';

describe('openAppSettings on a phone', () => {
  it("opens the app's page of the system settings", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openAppSettings!();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('passes on a settings page that could not be opened', async () => {
    const failure = new Error('Unable to open app settings');
    jest.spyOn(Linking, 'openSettings').mockRejectedValue(failure);
    await expect(openAppSettings!()).rejects.toBe(failure);
  });
});

describe('saved settings on a phone', () => {
  beforeEach(() => disk.clear());

  it('keeps quick writes of several keys in the file, each read back as written', async () => {
    await Promise.all([savedSettings.write('filtro', 'salud'), savedSettings.write('otro', 'x'), savedSettings.write('filtro', 'cultura')]);
    expect(JSON.parse(disk.get(SETTINGS_URI) ?? '')).toEqual({ filtro: 'cultura', otro: 'x' });
    expect(await savedSettings.read('filtro')).toBe('cultura');
    expect(await savedSettings.read('constructor')).toBeNull();
  });

  it.each([
    ['no file yet', undefined],
    ['a file that is not JSON', '{"filtro": "cul'],
    ['JSON that is not an object', '["cultura"]'],
    ['a value that is not text', '{"filtro": 3}'],
  ])('reads nothing from %s, and writes over it', async (_case, text) => {
    if (text !== undefined) disk.set(SETTINGS_URI, text);
    expect(await savedSettings.read('filtro')).toBeNull();
    await savedSettings.write('filtro', 'salud');
    expect(await savedSettings.read('filtro')).toBe('salud');
  });

  it('loses a write the disk refuses without failing, and goes on writing', async () => {
    const module = jest.requireMock('expo-file-system/legacy') as ReturnType<typeof legacyDiskModule>;
    module.writeAsStringAsync.mockRejectedValueOnce(new Error('No space left on device'));
    await expect(savedSettings.write('filtro', 'salud')).resolves.toBeUndefined();
    await savedSettings.write('filtro', 'transporte');
    expect(await savedSettings.read('filtro')).toBe('transporte');
  });
});
