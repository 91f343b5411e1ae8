// Web build; storage.ts is its twin for phones. Even reaching localStorage can throw (storage blocked for the site),
// so each call stays inside its own try.
import { STORED, type ReadStored, type RemoveStored, type WriteStored } from './storage.types';

export const readStored: ReadStored = async (name) => {
  try {
    return window.localStorage.getItem(STORED[name]);
  } catch {
    return null;
  }
};

export const writeStored: WriteStored = async (name, value) => {
  try {
    window.localStorage.setItem(STORED[name], value);
    return true;
  } catch {
    return false;
  }
};

export const removeStored: RemoveStored = async (name) => {
  try {
    window.localStorage.removeItem(STORED[name]);
    return true;
  } catch {
    return false;
  }
};
