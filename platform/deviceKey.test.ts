/*
 * Runs deviceKey against a Map that stands for the keychain and a random source that gives known
 * bytes. Each load() brings up a fresh copy of the module with no session key, while the Map
 * outlives it, so a second load() within one test plays an app restart. The Map is emptied before
 * each test.
 */
import { jest as jestGlobals } from '@jest/globals';
import * as SecureStore from 'expo-secure-store';

import type { deviceKey as DeviceKey } from './deviceKey';

/**
 * The `mock` prefix matters: Jest lifts jest.mock above the imports and lets its factory name
 * outside variables only when they start that way. The Map is touched when a mocked function runs,
 * not when the factory does.
 */
const mockKept = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDevice',
  getItemAsync: jest.fn(async (key: string) => mockKept.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKept.set(key, value)),
}));
const mockRandomBytes = jest.fn((count: number) => Uint8Array.from({ length: count }, (_, at) => at));
// deviceKey reads expo-crypto by a dynamic import, which Jest serves as an ES module.
jestGlobals.unstable_mockModule('expo-crypto', () => ({ getRandomBytes: mockRandomBytes }));

const load = () => {
  // Replaced inside the callback below; the rejecting start value gives the variable a type and a
  // value before that.
  let deviceKey: typeof DeviceKey = () => Promise.reject(new Error('not loaded'));
  jest.isolateModules(() => {
    ({ deviceKey } = jest.requireActual<{ deviceKey: typeof DeviceKey }>('./deviceKey'));
  });
  return deviceKey;
};

beforeEach(() => {
  mockKept.clear();
  // Clearing drops the recorded calls, so counts start at zero, but leaves the implementations in
  // place.
  jest.clearAllMocks();
});

describe('deviceKey', () => {
  it('makes a key once, keeps it in the keychain for this device only, and reuses it after a restart', async () => {
    const first = await load()();
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('quelto.deviceKey', first, {
      keychainAccessible: 'afterFirstUnlockThisDevice',
    });
    expect(await load()()).toBe(first);
    // The mocked bytes are the same at each draw, so equal text alone proves little; the single
    // write shows that the second load read the kept key.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
  });

  it('replaces a damaged key', async () => {
    mockKept.set('quelto.deviceKey', 'not a key');
    expect(await load()()).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('keeps one key for the session when the keychain refuses', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValue(new Error('locked'));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValue(new Error('locked'));
    const deviceKey = load();
    const first = await deviceKey();
    expect(await deviceKey()).toBe(first);
  });

  it('draws a key again at the next ask when drawing one failed', async () => {
    // Fails the first draw only. The rejection makes deviceKey forget its session promise, so the
    // second ask draws again instead of repeating the failure.
    mockRandomBytes.mockImplementationOnce(() => {
      throw new Error('no randomness');
    });
    const deviceKey = load();
    await expect(deviceKey()).rejects.toThrow('no randomness');
    expect(await deviceKey()).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
