/*
 * Checks the phone's storage functions against AsyncStorage, both when it works and when it
 * rejects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readStored, removeStored, writeStored } from './storage';
import { STORED } from './storage.types';

// Storage outlives a single test, and the first one expects to find nothing.
beforeEach(() => AsyncStorage.clear());

describe('stored values', () => {
  it('keeps, reads back and forgets a value under its own key', async () => {
    expect(await readStored('kindFilter')).toBeNull();
    expect(await writeStored('kindFilter', '["Transporte"]')).toBe(true);
    // Reads past readStored, to prove that the value lies under the key in STORED and not under
    // the bare name.
    expect(await AsyncStorage.getItem(STORED.kindFilter)).toBe('["Transporte"]');
    expect(await readStored('kindFilter')).toBe('["Transporte"]');
    expect(await removeStored('kindFilter')).toBe(true);
    expect(await readStored('kindFilter')).toBeNull();
  });

  it('gives no two names one key', () => {
    const keys = Object.values(STORED);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('answers null or false when the device refuses, instead of throwing', async () => {
    // Refuses with a rejected promise, as an asynchronous store does; the functions catch it only
    // because they await the call inside their try.
    const refused = () => Promise.reject(new Error('QuotaExceededError'));
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(refused);
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(refused);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(refused);
    expect(await readStored('reportOutbox')).toBeNull();
    expect(await writeStored('reportOutbox', '[]')).toBe(false);
    expect(await removeStored('reportOutbox')).toBe(false);
  });
});
