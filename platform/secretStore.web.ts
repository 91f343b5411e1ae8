import { readStored, writeStored } from './storage';
import type { ReadSecret, WriteSecret } from './secretStore.types';

// A browser has no keychain: the key lives in the site's own storage, which no other site can read.
export const readSecret: ReadSecret = (name) => readStored(name);
export const writeSecret: WriteSecret = (name, value) => writeStored(name, value);
