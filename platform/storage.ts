import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every value the app keeps on the device between launches, by name: one place, so no two features share a key. */
export const STORED = {
  kindFilter: 'quelto.kindFilter',
  reportOutbox: 'quelto.reportOutbox',
  deviceKey: 'quelto.deviceKey',
} as const;

export type StoredName = keyof typeof STORED;

/**
 * A value kept on the device (app storage on phones, localStorage on the web), or null when there is none or the
 * device cannot read it: a value that cannot be read is as good as none, and the caller falls back to its default.
 */
export async function readStored(name: StoredName): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(STORED[name]);
  } catch {
    return null;
  }
}

/** Keeps a value; false when the device refused it (full storage, a private web window), so the caller can say so. */
export async function writeStored(name: StoredName, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(STORED[name], value);
    return true;
  } catch {
    return false;
  }
}

/** Forgets a value; false when the device refused. */
export async function removeStored(name: StoredName): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(STORED[name]);
    return true;
  } catch {
    return false;
  }
}
