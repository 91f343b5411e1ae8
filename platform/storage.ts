// Phone build; storage.web.ts is its twin, because a browser keeps values in its own localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORED, type ReadStored, type RemoveStored, type WriteStored } from './storage.types';

export const readStored: ReadStored = async (name) => {
  try {
    return await AsyncStorage.getItem(STORED[name]);
  } catch {
    return null;
  }
};

export const writeStored: WriteStored = async (name, value) => {
  try {
    await AsyncStorage.setItem(STORED[name], value);
    return true;
  } catch {
    return false;
  }
};

export const removeStored: RemoveStored = async (name) => {
  try {
    await AsyncStorage.removeItem(STORED[name]);
    return true;
  } catch {
    return false;
  }
};
