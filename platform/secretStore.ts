import * as SecureStore from 'expo-secure-store';

import type { ReadSecret, SecretName, WriteSecret } from './secretStore.types';

// The system's keychain / keystore, readable only by this app and not carried to another phone by a backup.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
const key = (name: SecretName) => `quelto.${name}`;

export const readSecret: ReadSecret = async (name) => {
  try {
    return await SecureStore.getItemAsync(key(name), OPTIONS);
  } catch {
    return null;
  }
};

export const writeSecret: WriteSecret = async (name, value) => {
  try {
    await SecureStore.setItemAsync(key(name), value, OPTIONS);
    return true;
  } catch {
    return false;
  }
};
