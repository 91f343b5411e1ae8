/*
 * Checks that settings are kept in localStorage under a prefix, and that a storage refusing access
 * yields null or a lost write, not an error.
 */
import { savedSettings } from './appSettings.web';

describe('saved settings on the web', () => {
  // Restores the real storage methods first, then empties the storage, so neither refusals nor
  // values carry over.
  afterEach(() => {
    jest.restoreAllMocks();
    window.localStorage.clear();
  });

  it("keeps a choice in the site's storage under the app's prefix", async () => {
    await savedSettings.write('filtro', 'cultura');
    expect(window.localStorage.getItem('quelto:filtro')).toBe('cultura');
    expect(await savedSettings.read('filtro')).toBe('cultura');
    expect(await savedSettings.read('otro')).toBeNull();
  });

  it('reads nothing and loses the write, without failing, where the storage is refused', async () => {
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // Spied on the prototype, where the methods live; a property set on localStorage itself would
    // be stored as an item.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(refused);
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(refused);
    await expect(savedSettings.write('filtro', 'cultura')).resolves.toBeUndefined();
    await expect(savedSettings.read('filtro')).resolves.toBeNull();
  });
});
