/*
 * Checks the browser's storage functions against the test environment's localStorage, first
 * working and then failing. Failures come in two forms, a method that throws and a localStorage
 * property that throws on access, and both must give the same answers.
 */
import { readStored, removeStored, writeStored } from './storage.web';
import { STORED } from './storage.types';

afterEach(() => {
  // Restoring comes first: while the blocked getter is still in place, even reaching localStorage
  // to clear it would throw.
  jest.restoreAllMocks();
  window.localStorage.clear();
});

describe('stored values on the web', () => {
  it("keeps, reads back and forgets a value under its own key in the site's localStorage", async () => {
    expect(await readStored('kindFilter')).toBeNull();
    expect(await writeStored('kindFilter', '["Transporte"]')).toBe(true);
    expect(window.localStorage.getItem(STORED.kindFilter)).toBe('["Transporte"]');
    expect(await readStored('kindFilter')).toBe('["Transporte"]');
    expect(await removeStored('kindFilter')).toBe(true);
    expect(await readStored('kindFilter')).toBeNull();
    expect(window.localStorage.length).toBe(0);
  });

  it.each([
    [
      'refuses each call (a full quota, a private window)',
      () => {
        // Throws at once instead of rejecting, because localStorage is synchronous.
        const refused = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
        // The methods live on Storage.prototype, so that is where they are replaced.
        jest.spyOn(Storage.prototype, 'getItem').mockImplementation(refused);
        jest.spyOn(Storage.prototype, 'setItem').mockImplementation(refused);
        jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(refused);
      },
    ],
    [
      'blocks localStorage itself for the site',
      () => {
        // Replaces the property's getter, so the failure comes before any method is reached.
        jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        });
      },
    ],
  ])('answers null or false, never throwing, when the browser %s', async (_case, refuse) => {
    // Stored before the refusal begins, so the null below comes from the failed read and not from
    // an absent value.
    window.localStorage.setItem(STORED.reportOutbox, '[]');
    refuse();
    expect(await readStored('reportOutbox')).toBeNull();
    expect(await writeStored('reportOutbox', '[1]')).toBe(false);
    expect(await removeStored('reportOutbox')).toBe(false);
  });
});
