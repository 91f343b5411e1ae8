import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import path from 'node:path';

import { MIN_SECRET_LENGTH, type ReportSettings } from './settings';

export const SECRET_FILE = 'hash-secret';

/**
 * The secret of the device hashes: REPORTS_HASH_SECRET, or for the embedded database without it, a random secret
 * written once into the data folder, readable by the service's user alone. It is never logged or shown.
 */
export function hashSecret({ hashSecret: setting, dataDir }: ReportSettings): string {
  if (setting !== null) return setting;
  const file = path.join(dataDir, SECRET_FILE);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    const fd = openSync(file, 'wx', 0o600);
    try {
      writeSync(fd, randomBytes(48).toString('base64url'));
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`El archivo ${file} no tiene un secreto válido (al menos ${MIN_SECRET_LENGTH} caracteres): borralo para generar otro.`);
  }
  return secret;
}
